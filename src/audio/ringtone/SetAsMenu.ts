// The player's "Set as..." app-bar actions, by the player's two switches.
import type { AudioPlayerConfig } from '../../config/types';
import type { AppBarAction, AppBarPopupEntry } from '../../shell/appBarAction';
import { englishTexts, type TextKey, type Texts } from '../../i18n/dictionary';
import { RINGTONE_KINDS, RingtoneKind } from './ringtoneKinds';

const MENU_KEYS: Readonly<Record<RingtoneKind, TextKey>> = {
  [RingtoneKind.ringtone]: 'setAsRingtone',
  [RingtoneKind.notification]: 'setAsNotification',
  [RingtoneKind.alarm]: 'setAsAlarm',
};

export const SET_AS_LABEL = 'Set as...';

type Switches = Pick<AudioPlayerConfig, 'allowSetAsNotification' | 'allowSetAsAlarm'>;

/**
 * Either switch on: one action whose bar icon (and "Set as..." overflow entry) opens a popup of
 * ringtone, then notification and alarm as switched on. Both off: one plain "Set as ringtone".
 */
export function SetAsMenu(
  switches: Switches,
  run: (kind: RingtoneKind) => void,
  t: Texts = englishTexts,
): readonly AppBarAction[] {
  const ringtone = RINGTONE_KINDS[RingtoneKind.ringtone];
  if (!switches.allowSetAsNotification && !switches.allowSetAsAlarm) {
    return [
      {
        key: 'set-as-ringtone',
        label: t(MENU_KEYS[RingtoneKind.ringtone]),
        icon: ringtone.icon,
        iconSize: 24,
        enabled: true,
        onPress: () => run(RingtoneKind.ringtone),
      },
    ];
  }
  const kinds = [
    RingtoneKind.ringtone,
    ...(switches.allowSetAsNotification ? [RingtoneKind.notification] : []),
    ...(switches.allowSetAsAlarm ? [RingtoneKind.alarm] : []),
  ];
  const popup: AppBarPopupEntry[] = kinds.map((kind) => ({
    key: `set-as-${kind}`,
    label: t(MENU_KEYS[kind]),
    icon: RINGTONE_KINDS[kind].icon,
    onPress: () => run(kind),
  }));
  return [
    {
      key: 'set-as',
      label: t('setAs'),
      icon: 'library-music',
      iconSize: 24,
      enabled: true,
      // Choosing the entry itself does nothing; the popup it opens does the work.
      onPress: () => {},
      popup,
    },
  ];
}
