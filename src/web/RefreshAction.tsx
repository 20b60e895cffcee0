import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { BarIcon } from '../shell/AppBar';
import type { AppBarAction, AppBarFormProps } from '../shell/appBarAction';
import { useHolderState } from '../lib/useHolderState';
import type { WebPageModel } from './webPageModel';

export const SPINNER_SIZE = 20;
export const SPINNER_STROKE = 4;

/** A ring with a gap, turning: 20 by 20, stroke 4, in the bar's colour. */
function Spinner({ color }: { color: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[
        styles.ring,
        { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
}

function RefreshBarForm({ model, color }: { model: WebPageModel; color: string }) {
  const { status } = useHolderState(model, (prev, next) => prev.status !== next.status);
  if (status === 'loading') {
    return (
      <View
        style={styles.slot}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        testID="refresh-spinner"
      >
        <Spinner color={color} />
      </View>
    );
  }
  return (
    <BarIcon
      name="refresh"
      label="Refresh"
      size={24}
      color={color}
      onPress={() => model.reload()}
    />
  );
}

/** Reload of a remote page: a spinner while it loads, the refresh icon otherwise. */
export function refreshAction(model: WebPageModel): AppBarAction {
  function BarForm({ color }: AppBarFormProps) {
    return <RefreshBarForm model={model} color={color} />;
  }
  return {
    key: 'refresh',
    label: 'Refresh',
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
  ring: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: SPINNER_STROKE,
  },
});
