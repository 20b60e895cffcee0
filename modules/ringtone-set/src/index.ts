import { requireOptionalNativeModule } from 'expo';

/** What the setters receive: the prepared file and, for a download, its media type. */
export interface SoundFileArgs {
  readonly path: string;
  readonly mimeType?: string | null;
}

export type ExternalDirectoryKind = 'ringtones' | 'notifications' | 'alarms';

/** The Kotlin module's functions (android/…/RingtoneSetModule.kt). */
export interface RingtoneSetNativeModule {
  getPlatformSdk(): Promise<number>;
  setRingtone(args: SoundFileArgs): Promise<boolean>;
  setNotification(args: SoundFileArgs): Promise<boolean>;
  setAlarm(args: SoundFileArgs): Promise<boolean>;
  getExternalStorageDirectories(kind: ExternalDirectoryKind): Promise<string[]>;
}

/** The module on Android; null where it is not built in (iOS, web, Expo Go). */
export const RingtoneSet = requireOptionalNativeModule<RingtoneSetNativeModule>('RingtoneSet');
