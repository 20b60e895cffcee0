// The playback speed menu.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { type HostInstance, Pressable, StyleSheet, Text, View } from 'react-native';

import { useActivityTheme } from '../../shell/activityTheme';
import { useHolderState } from '../../lib/useHolderState';
import type { PartProps } from './PlayerParts';
import { focusNode } from '../../lib/focusDom';
import { rebuildWhen, speedLabel } from './playerRules';
import { SpeedMenu } from './SpeedMenu';
import { playerColors, playerText } from './playerTheme';
import { useTexts } from '../../i18n/useTexts';

export const SpeedButton = memo(function SpeedButton({ controller }: PartProps) {
  const tr = useTexts();
  const s = useHolderState(controller, rebuildWhen.speed);
  const theme = useActivityTheme();
  const colors = playerColors(theme);
  const text = playerText(theme);
  const [open, setOpen] = useState(false);
  const button = useRef<HostInstance>(null);
  const tooltip = useTooltip();
  const label = speedLabel(s.speed);
  const close = useCallback(() => {
    setOpen(false);
    // After a choice, Escape or a tap beside it, the focus is back on the button.
    requestAnimationFrame(() => focusNode(button.current));
  }, []);
  const choose = useCallback(
    (value: number) => {
      close();
      controller.setSpeed(value);
    },
    [close, controller],
  );
  return (
    <View>
      {tooltip.shown && !open ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText} numberOfLines={1}>
            {tr('changeSpeed')}
          </Text>
        </View>
      ) : null}
      <Pressable
        ref={button}
        accessibilityRole="button"
        // Named by what it shows first (the speed), then by what it does.
        accessibilityLabel={`${label}, ${tr('changeSpeed')}`}
        accessibilityState={{ expanded: open }}
        aria-haspopup="menu"
        onPress={() => {
          tooltip.hide();
          setOpen(true);
        }}
        onLongPress={tooltip.flash}
        onHoverIn={tooltip.hoverIn}
        onHoverOut={tooltip.hide}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={[text.button, { color: colors.foreground }]}>{label}</Text>
      </Pressable>
      {open ? (
        <SpeedMenu
          anchor={button}
          current={s.speed}
          enabled={s.attached}
          background={colors.menu}
          onChoose={choose}
          onClose={close}
        />
      ) : null}
    </View>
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
