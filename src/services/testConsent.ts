// The browser's stand-in for the ads SDK's privacy-options form: a clearly labelled test form
// the settings screen draws, with the choice kept for the session (there are no real ads here).
import { StateHolder } from '../lib/stateHolder';
import type { PrivacyOptions } from './adsPorts';

export type TestConsentChoice = 'consent' | 'doNotConsent';

export interface TestConsentState {
  /** True while the form is open. */
  readonly open: boolean;
  readonly choice: TestConsentChoice | null;
}

export const TEST_CONSENT_TITLE = 'Test consent form';

export class TestConsentForm extends StateHolder<TestConsentState> implements PrivacyOptions {
  private onClosed: (() => void) | null = null;

  constructor() {
    super({ open: false, choice: null });
  }

  async required(): Promise<boolean> {
    return true;
  }

  show(): Promise<void> {
    this.onClosed?.();
    this.emit({ ...this.state, open: true });
    return new Promise((resolve) => {
      this.onClosed = resolve;
    });
  }

  /** The person's answer, or null when the form was closed without one. */
  answer(choice: TestConsentChoice | null): void {
    this.emit({ open: false, choice: choice ?? this.state.choice });
    const onClosed = this.onClosed;
    this.onClosed = null;
    onClosed?.();
  }
}

export const testConsentForm = new TestConsentForm();
