/** A chosen file's text, or why there is none. */
export type PickedBackup =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'unreadable' };

export interface BackupFiles {
  /** Hands the file to the person: saved as a download, or to the share sheet. */
  save(fileName: string, text: string): Promise<void>;
  /** Lets the person choose a file; one larger than `maxBytes` is not read. */
  pick(maxBytes: number): Promise<PickedBackup>;
}
