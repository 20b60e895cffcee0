// The sleep timer button and its bottom sheet with an hours-minutes-seconds picker.
import MaterialIcons from '../../theme/MaterialIcons';
import { createContext, memo, useContext, useEffect, useRef, useState } from 'react';
import {
  type HostInstance,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useActivityTheme } from '../../shell/activityTheme';
import { useHolderState } from '../../lib/useHolderState';
import { ColumnDialog } from '../../shell/ColumnDialog';
import { argbToColor } from '../../theme/colors';
import type { PartProps } from './PlayerParts';
import { rebuildWhen } from './playerRules';
import { playerColors, playerText } from './playerTheme';
import { type SleepTimer, sleepTimerLabel } from '../playback/sleepTimer';
import { useTexts } from '../../i18n/useTexts';

/** The playback's sleep timer and the player this screen shows. */
export const SleepTimerContext = createContext<{
  readonly timer: SleepTimer;
  readonly route: string;
} | null>(null);

/**
 * One button with two roles: while this player's timer runs it shows the time left and cancels on
 * a press; otherwise it opens the sheet. The sheet sends each change to `timer.pick` and Ok to
 * `timer.start`, and the timer's new state comes back through `useHolderState`.
 */
export const SleepTimerButton = memo(function SleepTimerButton({ controller }: PartProps) {
  const tr = useTexts();
  const s = useHolderState(controller, rebuildWhen.sleepTimer);
  const scope = useContext(SleepTimerContext);
  // The context defaults to null, so a missing provider fails here with a clear message and not
  // later on a missing timer.
  if (!scope) throw new Error('The sleep timer button is used outside a player screen');
  const { timer, route } = scope;
  // Subscribes to the timer itself, apart from the controller, so the label follows the remaining
  // time.
  const state = useHolderState(timer);
  // It runs for the playback, which is this player's until another one takes it over.
  const t = { running: state.running && state.owner === route, remaining: state.remaining };
  const [sheetOpen, setSheetOpen] = useState(false);
  // A new sheet for each opening, so its picker starts from the remembered time.
  const [openings, setOpenings] = useState(0);
  const theme = useActivityTheme();
  const colors = playerColors(theme);
  const text = playerText(theme);

  const label = t.running ? sleepTimerLabel(t.remaining) : tr('sleepTimer');
  // Applies to cancelling as well: without an attached playback the button takes no press at all.
  const disabled = !s.attached;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.running ? tr('cancelSleepTimer', { left: label }) : tr('sleepTimer')}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => {
          // Cancels directly without opening the sheet; picking a new time takes a second press.
          if (t.running) {
            timer.cancel();
            return;
          }
          // The count is the sheet's key, so raising it mounts a new sheet whose picker reads the
          // remaining time again. React batches it with `setSheetOpen`, so the new sheet is
          // mounted already visible.
          setOpenings((n) => n + 1);
          setSheetOpen(true);
        }}
        style={({ pressed }) => [
          styles.outlined,
          { borderColor: colors.divider },
          pressed ? styles.pressed : null,
          disabled ? styles.disabled : null,
        ]}
      >
        <MaterialIcons
          name={t.running ? 'cancel' : 'bedtime'}
          size={18}
          color={colors.foreground}
        />
        <Text style={[text.button, styles.label, { color: colors.foreground }]}>{label}</Text>
      </Pressable>
      <SleepTimerSheet
        key={openings}
        visible={sheetOpen}
        initialSeconds={t.remaining}
        onPick={(seconds) => timer.pick(seconds)}
        onCancel={() => setSheetOpen(false)}
        onOk={() => {
          // Passes no time, because the timer has received each picked value through `onPick`. The
          // route makes this player the owner, which the running check above compares.
          timer.start(route);
          setSheetOpen(false);
        }}
        background={argbToColor(theme.dialogBackgroundColor)}
      />
    </>
  );
});

/**
 * The order matters: a unit's index here is also its index in the array from `split` and in the
 * sum that `set` reports. `max` is the highest value shown, so the number of values is one more.
 */
const UNITS = [
  { key: 'hours', one: 'hour', label: 'hours', max: 23, seconds: 3600 },
  { key: 'minutes', one: 'minute', label: 'minutes', max: 59, seconds: 60 },
  { key: 'seconds', one: 'second', label: 'seconds', max: 59, seconds: 1 },
] as const;

/**
 * Just the part of a key event used here; `preventDefault` is optional and is called only if
 * present.
 */
type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

/**
 * Breaks whole seconds into hours, minutes and seconds: 3725 gives 1, then 125 / 60 cut to 2, then
 * 5. The hours aren't limited here, so totals are expected to stay below 24 hours.
 */
function split(total: number): number[] {
  return [Math.trunc(total / 3600), Math.trunc((total % 3600) / 60), total % 60];
}

/** A modal bottom sheet; the picker reports every change, "Ok" starts the timer. */
function SleepTimerSheet({
  visible,
  initialSeconds,
  onPick,
  onCancel,
  onOk,
  background,
}: {
  visible: boolean;
  /**
   * Read only when the sheet mounts. Each pick may change the timer's remaining time and so this
   * prop, but the picker goes on from its own `parts`.
   */
  initialSeconds: number;
  /**
   * Gets the whole time in seconds after every change, not just the unit that moved.
   */
  onPick: (seconds: number) => void;
  /**
   * Only closes the sheet; changes already reported through `onPick` aren't taken back.
   */
  onCancel: () => void;
  onOk: () => void;
  background: string;
}) {
  const tr = useTexts();
  const theme = useActivityTheme();
  const colors = playerColors(theme);
  const text = playerText(theme);
  // Shows what "Ok" would start with: the remembered remaining time.
  const [parts, setParts] = useState(() => split(initialSeconds));
  // Progress of the slide-in: 0 is lowered, 1 is in place.
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // There is no closing animation here; hiding the sheet just stops a slide still under way
    // through the cleanup.
    if (!visible) return;
    // Starts each showing from the lowered position, even if an earlier slide was cut short.
    rise.setValue(0);
    const animation = Animated.timing(rise, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [rise, visible]);
  // The shift falls as `rise` grows: 320 down at the start, 160 at the halfway value and 0 at
  // rest.
  const lift = rise.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });
  // The focus starts on the first value; the player behind is inert until the sheet closes.
  const hours = useRef<HostInstance>(null);

  // Steps by one and leaves going round the end to `set`.
  const change = (unit: number, delta: number) => set(unit, parts[unit] + delta);
  // The single way to change a unit, used by buttons, keys and screen-reader actions, so the shown
  // parts and the reported time stay in step.
  const set = (unit: number, value: number) => {
    // Copied because React compares state by identity; changing `parts` in place would not cause a
    // render.
    const next = [...parts];
    const max = UNITS[unit].max + 1;
    // Adding the count before the remainder keeps a step below zero positive. For minutes, 0 - 1
    // gives (-1 + 60) % 60 = 59, and 59 + 1 gives 120 % 60 = 0. The other units don't carry: hours
    // stay as they are. One count is enough, as no caller goes further than one below zero.
    next[unit] = (value + max) % max;
    setParts(next);
    // Sums from `next`, since `parts` still holds the old values until the next render. 1, 0 and
    // 30 report 3630.
    onPick(next[0] * 3600 + next[1] * 60 + next[2]);
  };
  // Index of the unit whose value has the focus, or null; it decides which box gets the ring.
  const [focusedValue, setFocusedValue] = useState<number | null>(null);
  // A slider's keys: arrows step (and go round, as the buttons do), Page keys by ten, Home and
  // End to the ends.
  const onValueKey = (unit: number, event: KeyEvent) => {
    // Handles keys for the value box of the given unit. Single steps go through `change` and wrap,
    // while the larger jumps are limited before `set` so that they stop at the ends.
    const key = event.nativeEvent.key;
    if (key === 'ArrowUp' || key === 'ArrowRight') change(unit, 1);
    else if (key === 'ArrowDown' || key === 'ArrowLeft') change(unit, -1);
    else if (key === 'PageUp') set(unit, Math.min(UNITS[unit].max, parts[unit] + 10));
    else if (key === 'PageDown') set(unit, Math.max(0, parts[unit] - 10));
    else if (key === 'Home') set(unit, 0);
    else if (key === 'End') set(unit, UNITS[unit].max);
    else return;
    // Keeps the handled keys from scrolling the page as well. Other keys have returned by now, so
    // Tab still moves the focus and Escape isn't held back here.
    event.preventDefault?.();
  };

  return (
    // A sheet at the bottom of the app's column, as on a phone's screen; a press above it,
    // Cancel, Escape and back close it.
    <ColumnDialog
      visible={visible}
      onDismiss={onCancel}
      label={tr('sleepTimer')}
      placement="bottom"
      initialFocus={hours}
      testID="sleep-timer"
    >
      <Animated.View
        testID="sleep-timer-sheet"
        style={[styles.sheet, { backgroundColor: background, transform: [{ translateY: lift }] }]}
        accessibilityViewIsModal
      >
        <View style={styles.picker}>
          {UNITS.map((unit, i) => (
            <View key={unit.key} style={styles.column}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`More ${unit.key}`}
                onPress={() => change(i, 1)}
                style={styles.step}
              >
                <MaterialIcons name="keyboard-arrow-up" size={32} color={colors.foreground} />
              </Pressable>
              <View
                ref={i === 0 ? hours : undefined}
                accessible
                focusable
                accessibilityRole="adjustable"
                accessibilityLabel={tr(unit.label)}
                accessibilityValue={{ min: 0, max: unit.max, now: parts[i] }}
                // react-native-web reads the ARIA forms.
                aria-valuemin={0}
                aria-valuemax={unit.max}
                aria-valuenow={parts[i]}
                aria-valuetext={`${parts[i]} ${parts[i] === 1 ? unit.one : unit.key}`}
                accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
                onAccessibilityAction={(e) =>
                  change(i, e.nativeEvent.actionName === 'increment' ? 1 : -1)
                }
                // Web only: react-native-web passes key events of focusable views through.
                {...({ onKeyDown: (event: KeyEvent) => onValueKey(i, event) } as object)}
                style={[
                  styles.valueBox,
                  focusedValue === i
                    ? [styles.valueFocused, { outlineColor: colors.foreground }]
                    : null,
                ]}
                onFocus={() => setFocusedValue(i)}
                onBlur={() => setFocusedValue((f) => (f === i ? null : f))}
              >
                <Text style={[text.title, styles.value, { color: colors.foreground }]}>
                  {String(parts[i]).padStart(2, '0')}
                </Text>
                <Text style={[text.time, styles.unit, { color: colors.dimmed }]}>
                  {tr(unit.label)}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Fewer ${unit.key}`}
                onPress={() => change(i, -1)}
                style={styles.step}
              >
                <MaterialIcons name="keyboard-arrow-down" size={32} color={colors.foreground} />
              </Pressable>
            </View>
          ))}
        </View>
        <View style={styles.actions}>
          <Button mode="text" textColor={colors.foreground} onPress={onCancel}>
            {tr('cancel')}
          </Button>
          <Button mode="text" textColor={colors.highlight} onPress={onOk}>
            Ok
          </Button>
        </View>
      </Animated.View>
    </ColumnDialog>
  );
}

/**
 * `valueFocused` has to follow `valueBox` in the style array, because the later entry wins and
 * turns the outline from none to solid. The outline casts are there for type checking only and
 * change nothing at run time.
 */
const styles = StyleSheet.create({
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  disabled: { opacity: 0.38 },
  label: { marginLeft: 8 },
  sheet: {
    paddingTop: 16,
    paddingBottom: 24,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  picker: { flexDirection: 'row', justifyContent: 'space-evenly' },
  column: { alignItems: 'center' },
  step: { width: 56, height: 44, alignItems: 'center', justifyContent: 'center' },
  value: { textAlign: 'center', fontSize: 32 },
  // The focused value shows a ring of its own in the sheet's text colour, drawn outside its box
  // so that the sheet keeps its size.
  valueBox: { borderRadius: 8, outlineStyle: 'none' } as unknown as ViewStyle,
  valueFocused: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
  } as unknown as ViewStyle,
  unit: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
});
