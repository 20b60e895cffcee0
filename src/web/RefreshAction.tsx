import { StyleSheet, View } from 'react-native';

import { BarIcon } from '../shell/AppBar';
import type { AppBarAction, AppBarFormProps } from '../shell/appBarAction';
import { useHolderState } from '../lib/useHolderState';
import { Spinner } from './Spinner';
import type { WebPageModel } from './webPageModel';
import { useTexts } from '../i18n/useTexts';

function RefreshBarForm({ model, color }: { model: WebPageModel; color: string }) {
  const t = useTexts();
  const { status } = useHolderState(model, (prev, next) => prev.status !== next.status);
  if (status === 'loading') {
    return (
      <View
        style={styles.slot}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('loading')}
        testID="refresh-spinner"
      >
        <Spinner color={color} />
      </View>
    );
  }
  return (
    <BarIcon
      name="refresh"
      label={t('refresh')}
      size={24}
      color={color}
      onPress={() => model.reload()}
    />
  );
}

/** Reload of a remote page: a spinner while it loads, the refresh icon otherwise. */
export function refreshAction(model: WebPageModel, label = 'Refresh'): AppBarAction {
  function BarForm({ color }: AppBarFormProps) {
    return <RefreshBarForm model={model} color={color} />;
  }
  return {
    key: 'refresh',
    label,
    icon: 'refresh',
    iconSize: 24,
    enabled: true,
    onPress: () => model.reload(),
    BarForm,
  };
}

const styles = StyleSheet.create({
  // The same room as an icon button, so the bar does not jump.
  slot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
