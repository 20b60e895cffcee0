// The browser's preferred languages, best first, as expo-localization finds them. Read here
// directly: its getLocales() also formats numbers in every language to describe them, and the
// first such call sets up the browser's number formatting (about 10 ms before the first frame),
// for tags that are all the app wants.
const FALLBACK = 'en-US';

export function systemLanguageTags(): readonly string[] {
  try {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.languages && nav.languages.length > 0) return [...nav.languages];
    if (nav?.language) return [nav.language];
    return [Intl.DateTimeFormat().resolvedOptions().locale || FALLBACK];
  } catch {
    return [];
  }
}
