// Which language the app's own texts are in: the person's choice, else the device's.
export type Language = 'en' | 'id';
export type LanguageChoice = 'system' | Language;

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'en', 'id'];

/**
 * The interface language for the device's preferred languages (BCP 47 tags, best first):
 * Indonesian when the first is Indonesian ("id", or the old code "in"), English otherwise.
 */
export function languageFor(tags: readonly string[]): Language {
  const first = tags[0]?.trim().toLowerCase() ?? '';
  const primary = first.split(/[-_]/)[0];
  return primary === 'id' || primary === 'in' ? 'id' : 'en';
}

export function resolveLanguage(choice: LanguageChoice, systemTags: readonly string[]): Language {
  return choice === 'system' ? languageFor(systemTags) : choice;
}
