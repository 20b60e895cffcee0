// The playback speed menu.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu, Tooltip } from 'react-native-paper';

import { useActivityTheme } from '../../app/ActivityScaffold';
import { useHolderState } from '../../lib/useHolderState';
import type { PartProps } from './PlayerParts';
import { rebuildWhen, SPEED_OPTIONS, SPEED_TOOLTIP, speedLabel } from './playerRules';
import { playerColors, playerText } from './playerTheme';
import { useRenderCount } from './renderCounter';

export const SpeedButton = memo(function SpeedButton({ controller }: PartProps) {
  useRenderCount('speed');
  const s = useHolderState(controller, rebuildWhen.speed);
  const theme = useActivityTheme();
  const colors = playerColors(theme);
  const text = playerText(theme);
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      anchor={
        <Tooltip title={SPEED_TOOLTIP}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SPEED_TOOLTIP}
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen(true)}
            style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
          >
            <Text style={[text.button, { color: colors.foreground }]}>{speedLabel(s.speed)}</Text>
          </Pressable>
        </Tooltip>
      }
    >
      {SPEED_OPTIONS.map((option) => (
        <Menu.Item
          key={option.label}
          title={option.label}
          accessibilityLabel={option.label}
          disabled={!s.attached}
          onPress={() => {
            setOpen(false);
            controller.setSpeed(option.value);
          }}
        />
      ))}
    </Menu>
  );
});

const styles = StyleSheet.create({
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
