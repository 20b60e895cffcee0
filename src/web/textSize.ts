// The text size of every web page, in percent, remembered across launches. The app's own
// screens follow the system's font scale as before; this is for the pages only.
import type { AppBarAction } from '../shell/appBarAction';
import { StateHolder } from '../lib/stateHolder';
import { integerForm, StoredRecord, type StoredForm } from '../lib/storedRecord';
import { log } from '../lib/log';
import type { Preferences } from '../platform/preferences';

export const TEXT_SIZE_STEPS = [80, 90, 100, 115, 130, 150, 175, 200] as const;
export type TextSizeStep = (typeof TEXT_SIZE_STEPS)[number];
export const DEFAULT_TEXT_SIZE: TextSizeStep = 100;
export const TEXT_SIZE_KEY = 'reading_textSize';
export const TEXT_SIZE_TITLE = 'Text size';

/**
 * The bar action that opens the "Text size" dialog (placed by the bar's rules, in it or its
 * overflow). Kept apart from the dialog, whose code is first needed when it opens.
 */
export function textSizeAction(open: () => void, label: string = TEXT_SIZE_TITLE): AppBarAction {
  return {
    key: 'textSize',
    label,
    icon: 'format-size',
    iconSize: 24,
    enabled: true,
    onPress: open,
  };
}

export function isTextSizeStep(value: number): value is TextSizeStep {
  return (TEXT_SIZE_STEPS as readonly number[]).includes(value);
}

const textSizeForm = integerForm(isTextSizeStep) as StoredForm<TextSizeStep>;

/** A stored text size; anything but one of the steps reads as the default. */
export function parseTextSize(raw: string | null): TextSizeStep {
  return (raw === null ? null : textSizeForm.parse(raw)) ?? DEFAULT_TEXT_SIZE;
}

export function textSizeLabel(percent: number): string {
  return `${percent}%`;
}

/**
 * Android's web view scales its text by `textZoom` alone once it is set, so the system's font
 * scale is multiplied in: a large system font stays large.
 */
export function androidTextZoom(percent: number, fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return Math.round(percent * scale);
}

export interface TextSizeState {
  readonly percent: TextSizeStep;
}

export class TextSizeSetting extends StateHolder<TextSizeState> {
  private chosen = false;
  private readonly record: StoredRecord<TextSizeStep>;

  constructor(preferences: Preferences, logLine: (line: string) => void = log) {
    super({ percent: DEFAULT_TEXT_SIZE });
    this.record = new StoredRecord(preferences, {
      key: TEXT_SIZE_KEY,
      form: textSizeForm,
      fallback: DEFAULT_TEXT_SIZE,
      what: 'Text size',
      log: logLine,
    });
    void this.record.read().then((percent) => {
      // A choice made while the stored one was still on its way wins.
      if (!this.chosen) this.set(percent);
    });
  }

  choose(percent: number): void {
    if (!isTextSizeStep(percent)) return;
    this.chosen = true;
    this.set(percent);
    void this.record.write(percent);
  }

  private set(percent: TextSizeStep): void {
    if (this.state.percent !== percent) this.emit({ percent });
  }
}
