// Makes the player's current track the device's ringtone, notification or alarm sound: the track
// is copied into a file (from the app's assets or by download) and handed to the device side.
import { log } from '../../lib/log';
import type { BinaryHttpClient } from '../../platform/http';
import type { QueueItem } from '../trackModel';
import {
  PlatformError,
  type RingtoneChannel,
  type RingtoneDevice,
  type SoundFileArgs,
} from './ringtoneChannel';
import { AudioType, audioTypeOf, RINGTONE_KINDS, type RingtoneKind } from './ringtoneKinds';

/** The device side has sent the user to the system-settings permission screen. */
export const WRITE_SETTINGS_DENIED =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';
export const SET_AS_ERROR_TEXT = 'Error. Something went wrong';
export const SET_AS_SNACK_MS = 4000;

/** The last API level whose files go to the app's external directories, after a permission ask. */
const LAST_LEGACY_STORAGE_LEVEL = 28;

export interface RingtoneSetterPorts {
  readonly channel: RingtoneChannel;
  readonly device: RingtoneDevice;
  readonly http: BinaryHttpClient;
}

/** The part of the player's state the setter reads. */
export interface RingtoneSource {
  readonly tracks: readonly QueueItem[];
  readonly currentIndex: number;
}

/** How the outcome reaches the user: snack bars. */
export interface RingtoneFeedback {
  showMessage(text: string): void;
  showError(text: string): void;
}

/** A failure of our own steps (download status, missing track); its message is what is logged. */
export class RingtoneSetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RingtoneSetError';
  }
}

/** Media type without parameters, lower case; null when absent or not of the form type/subtype. */
export function mediaTypeOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const essence = contentType.split(';', 1)[0].trim().toLowerCase();
  return /^[^\s/]+\/[^\s/]+$/.test(essence) ? essence : null;
}

/** The text after the last "/", as it stands; names that would leave the directory are refused. */
export function fileNameOf(location: string): string {
  const name = location.slice(location.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') {
    throw new RingtoneSetError(`No file name in ${location}`);
  }
  return name;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class RingtoneSetter {
  constructor(
    private readonly ports: RingtoneSetterPorts,
    private readonly source: () => RingtoneSource,
    private readonly feedback: RingtoneFeedback,
  ) {}

  /** One attempt; reports through the feedback and the log only, never rejects. */
  async set(kind: RingtoneKind): Promise<void> {
    const info = RINGTONE_KINDS[kind];
    try {
      const { tracks, currentIndex } = this.source();
      const track = tracks[currentIndex];
      if (!track) throw new RingtoneSetError(`No track at index ${currentIndex}`);
      const location = track.id;
      const level = await this.ports.channel.getPlatformSdk();
      if (level <= LAST_LEGACY_STORAGE_LEVEL) {
        // The answer is not used: the write below fails on its own when storage is refused.
        await this.ports.device.requestStoragePermission().catch(() => undefined);
      }
      const args =
        audioTypeOf(location) === AudioType.asset
          ? await this.prepareFromAsset(location, kind)
          : await this.prepareByDownload(location, kind);
      const result = await this.ports.channel.invoke(info.method, args);
      if (result === true) {
        this.feedback.showMessage(`${info.label} set`);
      } else {
        this.feedback.showError(SET_AS_ERROR_TEXT);
        log(`Ringtone not set. setRingtone() result: ${String(result)}`);
      }
    } catch (error) {
      if (error instanceof PlatformError && error.message.includes(WRITE_SETTINGS_DENIED)) return;
      this.feedback.showError(SET_AS_ERROR_TEXT);
      log(`Ringtone set exception: ${failureText(error)}`);
    }
  }

  private async targetPath(location: string, kind: RingtoneKind): Promise<string> {
    const name = fileNameOf(location);
    const level = await this.ports.channel.getPlatformSdk();
    let directory: string;
    if (level > LAST_LEGACY_STORAGE_LEVEL) {
      directory = await this.ports.device.temporaryDirectory();
    } else {
      const kindDirectory = RINGTONE_KINDS[kind].directoryKind;
      const found = await this.ports.device.externalStorageDirectories(kindDirectory);
      if (found.length === 0) throw new RingtoneSetError(`No external ${kindDirectory} directory`);
      directory = found[0];
    }
    return `${directory}/${name}`;
  }

  private async prepareFromAsset(location: string, kind: RingtoneKind): Promise<SoundFileArgs> {
    const key = location.slice('asset:///'.length);
    const path = await this.targetPath(location, kind);
    const bytes = await this.ports.device.readAsset(key);
    await this.ports.device.writeFile(path, bytes);
    return { path };
  }

  private async prepareByDownload(location: string, kind: RingtoneKind): Promise<SoundFileArgs> {
    const response = await this.ports.http.getBytes(location);
    if (response.status !== 200) {
      throw new RingtoneSetError(
        `Network error. Code ${response.status}, ${response.reasonPhrase}`,
      );
    }
    const path = await this.targetPath(location, kind);
    await this.ports.device.writeFile(path, response.body);
    return { path, mimeType: mediaTypeOf(response.header('content-type')) };
  }
}
