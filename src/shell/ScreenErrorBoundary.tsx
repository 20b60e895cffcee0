import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToColor } from '../theme/colors';
import type { AppTheme } from '../theme/theme';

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
        <Text accessibilityRole="alert" style={[styles.message, { color }]}>
          This page could not be shown.
        </Text>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            style={[styles.button, { borderColor: color }]}
          >
            <Text style={{ color }}>BACK</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { borderWidth: 1, paddingHorizontal: 24, paddingVertical: 10 },
});
