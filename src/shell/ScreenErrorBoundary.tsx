import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToColor } from '../theme/colors';
import type { AppTheme } from '../theme/theme';
import { useTexts } from '../i18n/useTexts';

interface Props {
  theme: AppTheme;
  /** Where the error goes: the app-wide handler, which sends it to crash reporting. */
  onError: (error: unknown) => void;
  onBack: (() => void) | null;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** A screen that throws while drawing shows a short message instead of taking the app down. */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { theme, onBack } = this.props;
    const color = argbToColor(theme.colorScheme.onBackground);
    return (
      <View style={[styles.fill, { backgroundColor: argbToColor(theme.scaffoldBackgroundColor) }]}>
        <ScreenFailed color={color} onBack={onBack} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { borderWidth: 1, paddingHorizontal: 24, paddingVertical: 10 },
});

/** The failed screen's words, in the interface language (a class cannot read the texts). */
function ScreenFailed({
  color,
  onBack,
}: {
  color: string;
  onBack: (() => void) | null | undefined;
}) {
  const t = useTexts();
  return (
    <>
      <Text accessibilityRole="alert" style={[styles.message, { color }]}>
        {t('screenFailed')}
      </Text>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={onBack}
          style={[styles.button, { borderColor: color }]}
        >
          <Text style={{ color }}>{t('back').toUpperCase()}</Text>
        </Pressable>
      ) : null}
    </>
  );
}
