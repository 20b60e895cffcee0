// Short messages at the bottom of the player: shown for 4 seconds, swiped down to dismiss.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { useActivityTheme } from '../../shell/activityTheme';
import { argbToColor } from '../../theme/colors';

export const SNACK_MS = 4000;

export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  /** A way on from the message (the offline one offers to keep everything). */
  readonly action?: SnackAction;
}

/** The current message and the calls that show one; a new message replaces the shown one. */
export function useSnackBar() {
  const [message, setMessage] = useState<SnackMessage | null>(null);
  const next = useRef(0);
  const show = useCallback((text: string, error = false, action?: SnackAction) => {
    next.current += 1;
    setMessage({ id: next.current, text, error, action });
  }, []);
  const dismiss = useCallback(() => setMessage(null), []);
  return { message, show, dismiss };
}

export function PlayerSnackBar({
  message,
  onDismiss,
}: {
  message: SnackMessage | null;
  onDismiss: () => void;
}) {
  const theme = useActivityTheme();
  const [offset] = useState(() => new Animated.Value(0));
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });

  useEffect(() => {
    if (!message) return;
    offset.setValue(0);
    const timer = setTimeout(() => dismissRef.current(), SNACK_MS);
    return () => clearTimeout(timer);
  }, [message, offset]);

  // The handlers read the refs on gestures, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 24) dismissRef.current();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  if (!message) return null;
  const background = message.error ? theme.errorColor : 0xff323232;
  const color = message.error ? theme.colorScheme.onError : 0xffffffff;
  return (
    <Animated.View
      key={message.id}
      role="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.snack,
        { backgroundColor: argbToColor(background), transform: [{ translateY: offset }] },
      ]}
      {...responder.panHandlers}
    >
      <View style={styles.row}>
        <Text style={[styles.text, { color: argbToColor(color) }]}>{message.text}</Text>
        {message.action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={message.action.label}
            onPress={() => {
              message.action?.onPress();
              dismissRef.current();
            }}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: argbToColor(color) }]}>
              {message.action.label}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  action: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { fontWeight: '700', textTransform: 'uppercase' },
  // In the frame's bottom stack, above the banner and the strip.
  snack: {
    marginHorizontal: 8,
    marginBottom: 8,
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { fontSize: 14 },
});
