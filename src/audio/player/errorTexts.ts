// The player's error texts in the interface language: the errors carry their English texts (as
// the playback reports them); the screen shows them through the dictionary.
import type { TextKey, Texts } from '../../i18n/dictionary';
import { PLAYER_ERROR, TRACK_ERROR } from '../backgroundAudioHandler';
import { HANDLER_INIT_ERROR } from '../playback/playback';
import { SET_AS_ERROR_TEXT } from '../ringtone/ringtoneSetter';
import { RINGTONE_KINDS, RingtoneKind } from '../ringtone/ringtoneKinds';
import {
  TRACKS_EMPTY_ERROR,
  TRACKS_GENERIC_ERROR,
  TRACKS_SOCKET_ERROR,
  TRACKS_TIMEOUT_ERROR,
} from '../trackModel';

/** What a track that cannot play offline says: only songs played before are kept. */
export const NOT_KEPT_OFFLINE =
  'Offline: only songs played before can be played without a connection';

const KEYS: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  [TRACK_ERROR.title, 'trackErrorTitle'],
  [TRACK_ERROR.message, 'trackError'],
  [PLAYER_ERROR.title, 'playerErrorTitle'],
  [PLAYER_ERROR.message, 'playerError'],
  [HANDLER_INIT_ERROR.message, 'handlerError'],
  [TRACKS_EMPTY_ERROR.title, 'noTracksTitle'],
  [TRACKS_EMPTY_ERROR.message, 'noTracks'],
  [TRACKS_TIMEOUT_ERROR.title, 'networkErrorTitle'],
  [TRACKS_TIMEOUT_ERROR.message, 'tracksOffline'],
  [TRACKS_SOCKET_ERROR.message, 'trackOffline'],
  [TRACKS_GENERIC_ERROR.title, 'errorTitle'],
  [TRACKS_GENERIC_ERROR.message, 'tracksError'],
  [NOT_KEPT_OFFLINE, 'notKeptOffline'],
  [`${RINGTONE_KINDS[RingtoneKind.ringtone].label} set`, 'ringtoneSet'],
  [`${RINGTONE_KINDS[RingtoneKind.notification].label} set`, 'notificationSet'],
  [`${RINGTONE_KINDS[RingtoneKind.alarm].label} set`, 'alarmSet'],
  [SET_AS_ERROR_TEXT, 'setAsError'],
]);

/** A text of the playback's in the interface language; one the dictionary lacks as it is. */
export function inPlayerLanguage(text: string, t: Texts): string {
  const key = KEYS.get(text);
  return key ? t(key) : text;
}
