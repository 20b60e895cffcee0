// The device's preferred languages, best first (expo-localization reads navigator.languages in a
// browser and the system's list on a device).
import { getLocales } from 'expo-localization';

export function systemLanguageTags(): readonly string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
