// The seek bar: a slider over the current item and the two time texts below it.
import { memo, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type HostInstance,
  PanResponder,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useActivityTheme } from '../../shell/activityTheme';
import { useHolderState } from '../../lib/useHolderState';
import type { PartProps } from './PlayerParts';
import { rebuildWhen, seekValues, sliderValue, timeTexts } from './playerRules';
import { playerColors, playerText } from './playerTheme';
import { formatPlayerTime } from './timeText';
import { useTexts } from '../../i18n/useTexts';

/** Keyboard and screen-reader steps. */
const STEP_MS = 5000;
const THUMB = 14;

export const SeekBar = memo(function SeekBar({ controller }: PartProps) {
  const tr = useTexts();
  const s = useHolderState(controller, rebuildWhen.seekBar);
  const theme = useActivityTheme();
  const colors = playerColors(theme);
  const text = playerText(theme);
  const values = seekValues(s);
  const [drag, setDrag] = useState<number | null>(null);
  const released = useRef(false);

  // The first state after a release shows the position again.
  useEffect(() => {
    if (!released.current) return;
    released.current = false;
    setDrag(null);
  }, [s]);

  const value = sliderValue(values, drag);
  const texts = timeTexts(values);
  const seek = (ms: number) => {
    released.current = true;
    void controller.seek(Math.round(ms));
  };

  return (
    <View>
      <Slider
        value={value}
        max={values.duration}
        label={tr('seek')}
        valueText={`${formatPlayerTime(value)} of ${formatPlayerTime(values.duration)}`}
        activeColor={colors.highlight}
        inactiveColor={colors.divider}
        onDrag={setDrag}
        onRelease={seek}
      />
      <View style={styles.times}>
        <Text style={[text.time, styles.time]} accessibilityLabel={tr('position')}>
          {texts.position}
        </Text>
        <Text style={[text.time, styles.time]} accessibilityLabel={tr('remaining')}>
          {texts.remaining}
        </Text>
      </View>
    </View>
  );
});

interface SliderProps {
  value: number;
  max: number;
  label: string;
  valueText: string;
  activeColor: string;
  inactiveColor: string;
  onDrag: (value: number) => void;
  onRelease: (value: number) => void;
}

/** A horizontal slider that screen readers see as adjustable and the keyboard moves. */
function Slider(props: SliderProps) {
  const { value, max, label, valueText, activeColor, inactiveColor } = props;
  const track = useRef<HostInstance>(null);
  const geometry = useRef({ left: 0, width: 1 });
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const valueAt = (pageX: number) => {
    const { left, width } = geometry.current;
    const share = Math.max(0, Math.min(1, (pageX - left) / Math.max(1, width)));
    return share * Math.max(0, latest.current.max);
  };

  // The handlers read the refs on gestures, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => latest.current.max > 0,
      onMoveShouldSetPanResponder: () => latest.current.max > 0,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        const pageX = event.nativeEvent.pageX;
        track.current?.measure((_x, _y, width, _h, left) => {
          geometry.current = { left, width };
          latest.current.onDrag(valueAt(pageX));
        });
      },
      onPanResponderMove: (_event, gesture) => latest.current.onDrag(valueAt(gesture.moveX)),
      onPanResponderRelease: (_event, gesture) =>
        latest.current.onRelease(valueAt(gesture.moveX || gesture.x0)),
      onPanResponderTerminate: (_event, gesture) =>
        latest.current.onRelease(valueAt(gesture.moveX || gesture.x0)),
    }),
  );

  const step = (delta: number) => {
    if (max <= 0) return;
    props.onRelease(Math.max(0, Math.min(max, value + delta)));
  };
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(STEP_MS);
    if (event.nativeEvent.actionName === 'decrement') step(-STEP_MS);
  };
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const key = event.nativeEvent.key;
    if (key === 'ArrowRight' || key === 'ArrowUp') step(STEP_MS);
    else if (key === 'ArrowLeft' || key === 'ArrowDown') step(-STEP_MS);
    else if (key === 'Home') step(-value);
    else if (key === 'End') step(max - value);
    else return;
    event.preventDefault?.();
  };

  const share = max > 0 ? value / max : 0;
  return (
    <View
      ref={track}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: Math.round(max), now: Math.round(value), text: valueText }}
      // react-native-web reads the ARIA forms.
      aria-valuemin={0}
      aria-valuemax={Math.round(max)}
      aria-valuenow={Math.round(value)}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      // Web only: react-native-web passes key events of focusable views through.
      {...({ onKeyDown } as object)}
      onLayout={(e) => {
        geometry.current = { ...geometry.current, width: e.nativeEvent.layout.width };
      }}
      style={styles.slider}
      {...responder.panHandlers}
    >
      <View style={[styles.rail, { backgroundColor: inactiveColor }]} pointerEvents="none">
        <View style={[styles.filled, { width: `${share * 100}%`, backgroundColor: activeColor }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: `${share * 100}%`, backgroundColor: activeColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 40, marginHorizontal: 24, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, overflow: 'hidden' },
  filled: { height: 4 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    marginLeft: -THUMB / 2,
    top: 20 - THUMB / 2,
  },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  time: {},
});
