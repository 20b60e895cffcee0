// In the browser the ring turns by a CSS animation: no script runs on each frame while a page
// loads in the same thread.
import { StyleSheet, View } from 'react-native';

import { SPINNER_TURN_MS, spinnerStyles } from './spinnerStyle';

export function Spinner({ color }: { color: string }) {
  return (
    <View
      style={[
        spinnerStyles.ring,
        styles.turning,
        { borderColor: color, borderTopColor: 'transparent' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  turning: {
    // react-native-web's own keys for a CSS animation, as its ActivityIndicator uses them.
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${SPINNER_TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
