// The playback speed menu: a menu of radio items that opens over its button. Paper's menu has no
// menu role around its items, cannot mark an item checked, and gives the focus to nobody after
// a choice or Escape; this one does all three and takes the arrow keys.
import MaterialIcons from '../../theme/MaterialIcons';
import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  type HostInstance,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type Role,
  type ViewStyle,
} from 'react-native';
import { Portal, useTheme, type MD2Theme } from 'react-native-paper';

import { focusNode } from '../../lib/focusDom';
import { SPEED_OPTIONS } from './playerRules';
import { useTexts } from '../../i18n/useTexts';

// React Native knows no radio menu item (its type and its native roles stop at 'menuitem', whose
// checked state the phone's reader says); react-native-web renders the ARIA role as given.
const ITEM_ROLE: Role = Platform.OS === 'web' ? ('menuitemradio' as Role) : 'menuitem';

const MENU_WIDTH = 168;
const ITEM_HEIGHT = 48;
const EDGE = 8;

interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SpeedMenuProps {
  /** The button the menu opens over, and gives the focus back to. */
  readonly anchor: RefObject<HostInstance | null>;
  readonly current: number;
  readonly enabled: boolean;
  readonly background: string;
  readonly onChoose: (value: number) => void;
  readonly onClose: () => void;
}

/** Which item the arrow keys, Home and End lead to from item `at` of `count`. */
export function nextItem(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function SpeedMenu({
  anchor,
  current,
  enabled,
  background,
  onChoose,
  onClose,
}: SpeedMenuProps) {
  const tr = useTexts();
  const { colors } = useTheme<MD2Theme>();
  const window = useWindowDimensions();
  const [place, setPlace] = useState<Place | null>(null);
  const items = useRef<(HostInstance | null)[]>([]);
  const focused = useRef(
    Math.max(
      0,
      SPEED_OPTIONS.findIndex((o) => o.value === current),
    ),
  );

  useEffect(() => {
    anchor.current?.measureInWindow((x, y, width, height) => setPlace({ x, y, width, height }));
  }, [anchor]);

  // The item with the current speed has the focus when the menu opens.
  useEffect(() => {
    if (place) focusNode(items.current[focused.current]);
  }, [place]);

  useEffect(() => {
    if (Platform.OS !== 'web') {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onClose();
        return true;
      });
      return () => subscription.remove();
    }
    const onKey = (event: KeyboardEvent) => {
      const at = items.current.findIndex((item) => item === (document.activeElement as unknown));
      if (event.key === 'Escape' || event.key === 'Tab') {
        event.preventDefault();
        onClose();
        return;
      }
      if (event.key === ' ' && at >= 0) {
        // Enter presses the item itself; the space bar does so only for buttons.
        event.preventDefault();
        if (enabled) onChoose(SPEED_OPTIONS[at].value);
        return;
      }
      const next = nextItem(event.key, at < 0 ? focused.current : at, SPEED_OPTIONS.length);
      if (next === null) return;
      event.preventDefault();
      focused.current = next;
      focusNode(items.current[next]);
    };
    // Ahead of the screen's other keys (an open search's Escape), which see it handled.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [enabled, onChoose, onClose]);

  const height = SPEED_OPTIONS.length * ITEM_HEIGHT + 2 * EDGE;
  // Over its button, growing upwards from the button's bottom edge (it sits low on the screen),
  // kept inside the window.
  const left = place ? Math.max(EDGE, Math.min(place.x, window.width - MENU_WIDTH - EDGE)) : 0;
  const top = place ? Math.max(EDGE, Math.min(place.y + place.height, window.height) - height) : 0;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill}>
        {/* A tap beside the menu closes it; the keyboard and screen readers have Escape and back. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          // No Tab stop (react-native-web would make it one): Escape is the keyboard's way out.
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        {/* Drawn at once; it shows where it belongs when the button has been measured. */}
        <View
          role="menu"
          aria-label={tr('playbackSpeed')}
          accessibilityViewIsModal
          style={[
            styles.menu,
            { left, top, backgroundColor: background },
            place ? null : styles.unplaced,
          ]}
        >
          {SPEED_OPTIONS.map((option, i) => {
            const checked = option.value === current;
            return (
              <Pressable
                key={option.label}
                ref={(node) => {
                  items.current[i] = node;
                }}
                role={ITEM_ROLE}
                aria-checked={checked}
                accessibilityState={{ checked, disabled: !enabled }}
                aria-label={option.label}
                disabled={!enabled}
                // Only the focused item is a Tab stop; the arrows move between them.
                tabIndex={-1}
                onFocus={() => {
                  focused.current = i;
                }}
                onPress={() => onChoose(option.value)}
                style={(state) => [
                  styles.item,
                  state.pressed || (state as { focused?: boolean }).focused ? styles.active : null,
                ]}
              >
                <View style={styles.check}>
                  {checked ? <MaterialIcons name="check" size={20} color={colors.text} /> : null}
                </View>
                <Text
                  style={[
                    styles.label,
                    { color: enabled ? colors.text : colors.disabled },
                    checked ? styles.checkedLabel : null,
                  ]}
                >
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: EDGE,
    borderRadius: 4,
    elevation: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.3)',
  },
  item: {
    height: ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    // The focused item shows by its background; the browser's ring would be clipped.
    outlineStyle: 'none',
  } as unknown as ViewStyle,
  active: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  unplaced: { opacity: 0 },
  check: { width: 28 },
  label: { fontSize: 16 },
  checkedLabel: { fontWeight: '700' },
});
