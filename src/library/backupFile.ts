// The backup file: one JSON document naming the app and its format's version, holding the
// whole library. A file is checked whole before anything of it is merged.
import { type LibraryData, libraryFrom } from './libraryRecord';

export const BACKUP_FORMAT = 'vellumbra-library';
export const BACKUP_VERSION = 1;
/** A library at its bounds is well under this; anything larger is not ours. */
export const MAX_BACKUP_BYTES = 2 * 1024 * 1024;

export interface BackupFile {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  readonly appId: string;
  readonly exportedAt: number;
  readonly library: LibraryData;
}

export type BackupProblem = 'tooLarge' | 'broken' | 'otherApp' | 'newerVersion';

export type BackupReading =
  | { readonly ok: true; readonly library: LibraryData }
  | { readonly ok: false; readonly problem: BackupProblem };

export function backupText(appId: string, library: LibraryData, now: number): string {
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appId,
    exportedAt: now,
    library,
  };
  return JSON.stringify(file, null, 1);
}

/** The file's name: the app and the day, so several backups sort by date. */
export function backupFileName(now: number): string {
  return `vellumbra-library-${new Date(now).toISOString().slice(0, 10)}.json`;
}

/** Checks a backup file's text; its entries are validated one by one as the stored record's. */
export function readBackup(text: string, appId: string): BackupReading {
  // Characters first: a UTF-8 file is at least as many bytes as it has characters.
  if (text.length > MAX_BACKUP_BYTES) return { ok: false, problem: 'tooLarge' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'broken' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, problem: 'broken' };
  }
  const file = value as Record<string, unknown>;
  if (file.format !== BACKUP_FORMAT || file.appId !== appId) {
    return { ok: false, problem: 'otherApp' };
  }
  if (typeof file.version !== 'number' || !Number.isSafeInteger(file.version) || file.version < 1) {
    return { ok: false, problem: 'broken' };
  }
  if (file.version > BACKUP_VERSION) return { ok: false, problem: 'newerVersion' };
  const library = file.library;
  if (typeof library !== 'object' || library === null || Array.isArray(library)) {
    return { ok: false, problem: 'broken' };
  }
  return { ok: true, library: libraryFrom(library) };
}
