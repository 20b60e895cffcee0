// The texts of the interface language, for views; a change of language redraws every reader.
import { createContext, type ReactNode, useContext } from 'react';

import { englishTexts, type Texts } from './dictionary';
import type { Language } from './language';

export interface InterfaceTexts {
  readonly language: Language;
  readonly t: Texts;
}

// Outside a provider (a view in a test) the texts are English.
const TextsContext = createContext<InterfaceTexts>({ language: 'en', t: englishTexts });

export function TextsProvider({ value, children }: { value: InterfaceTexts; children: ReactNode }) {
  return <TextsContext.Provider value={value}>{children}</TextsContext.Provider>;
}

export function useTexts(): Texts {
  return useContext(TextsContext).t;
}

export function useInterfaceLanguage(): Language {
  return useContext(TextsContext).language;
}
