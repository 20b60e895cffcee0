import { textsFor } from '../../i18n/dictionary';
import { TRACK_ERROR } from '../backgroundAudioHandler';
import { inPlayerLanguage, NOT_KEPT_OFFLINE } from './errorTexts';

describe("the player's error texts", () => {
  it('are the playback’s own in English and the dictionary’s in Indonesian', () => {
    expect(inPlayerLanguage(TRACK_ERROR.message, textsFor('en'))).toBe(TRACK_ERROR.message);
    expect(inPlayerLanguage(NOT_KEPT_OFFLINE, textsFor('en'))).toBe(NOT_KEPT_OFFLINE);
    expect(inPlayerLanguage(TRACK_ERROR.message, textsFor('id'))).toBe(
      'Terjadi kesalahan saat memutar trek audio',
    );
    // A text the dictionary does not know is shown as it came.
    expect(inPlayerLanguage('Something else', textsFor('id'))).toBe('Something else');
  });
});
