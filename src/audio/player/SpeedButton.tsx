// The playback speed menu.
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useActivityTheme } from '../../shell/activityTheme';
import { MenuWhileOpen } from '../../shell/menus';
import { useHolderState } from '../../lib/useHolderState';
import type { PartProps } from './PlayerParts';
import { rebuildWhen, SPEED_OPTIONS, SPEED_TOOLTIP, speedLabel } from './playerRules';
import { playerColors, playerText } from './playerTheme';

export const SpeedButton = memo(function SpeedButton({ controller }: PartProps) {
  const s = useHolderState(controller, rebuildWhen.speed);
  const theme = useActivityTheme();
  const colors = playerColors(theme);
  const text = playerText(theme);
  const [open, setOpen] = useState(false);
  const tooltip = useTooltip();
  const anchor = (
    <View>
      {tooltip.shown && !open ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText} numberOfLines={1}>
            {SPEED_TOOLTIP}
          </Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SPEED_TOOLTIP}
        accessibilityState={{ expanded: open }}
        onPress={() => {
          tooltip.hide();
          setOpen(true);
        }}
        onLongPress={tooltip.flash}
        onHoverIn={tooltip.hoverIn}
        onHoverOut={tooltip.hide}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={[text.button, { color: colors.foreground }]}>{speedLabel(s.speed)}</Text>
      </Pressable>
    </View>
  );
  return (
    <MenuWhileOpen
      open={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      contentStyle={{ backgroundColor: colors.menu }}
      anchor={anchor}
    >
      {SPEED_OPTIONS.map((option) => (
        <Menu.Item
          key={option.label}
          title={option.label}
          accessibilityLabel={option.label}
          accessibilityState={{ selected: option.value === s.speed }}
          disabled={!s.attached}
          onPress={() => {
            setOpen(false);
            controller.setSpeed(option.value);
          }}
        />
      ))}
    </MenuWhileOpen>
  );
});

const HOVER_DELAY_MS = 500;
const LONG_PRESS_SHOW_MS = 1500;

/** A Material tooltip's timing: after a short hover, or for a moment after a long press. */
function useTooltip() {
  const [shown, setShown] = useState(false);
  const [pending, setPending] = useState<{ show: boolean; after: number } | null>(null);
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => setShown(pending.show), pending.after);
    return () => clearTimeout(timer);
  }, [pending]);
  return {
    shown,
    hoverIn: () => setPending({ show: true, after: HOVER_DELAY_MS }),
    hide: () => {
      setPending(null);
      setShown(false);
    },
    flash: () => {
      setShown(true);
      setPending({ show: false, after: LONG_PRESS_SHOW_MS });
    },
  };
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    bottom: 52,
    left: -40,
    right: -40,
    alignItems: 'center',
  },
  tooltipText: {
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    color: '#ffffff',
    fontSize: 12,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  button: {
    minWidth: 64,
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
});
