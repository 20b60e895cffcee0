import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFiles, PickedBackup } from './backupFilesPort';

export type { BackupFiles, PickedBackup } from './backupFilesPort';

/** A device: the file is written to the cache and handed to the share sheet; the picker reads. */
export const backupFiles: BackupFiles = {
  async save(fileName, text) {
    const file = new File(Paths.cache, fileName);
    file.write(text);
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing is not available on this device');
    }
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/json',
      dialogTitle: 'Library backup',
      UTI: 'public.json',
    });
  },

  async pick(maxBytes): Promise<PickedBackup> {
    const result = await DocumentPicker.getDocumentAsync({
      type: ['application/json', 'text/plain', '*/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? null : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    if (asset.size !== undefined && asset.size > maxBytes) return { kind: 'tooLarge' };
    const file = new File(asset.uri);
    if ((file.size ?? 0) > maxBytes) return { kind: 'tooLarge' };
    try {
      return { kind: 'text', text: await file.text() };
    } catch {
      return { kind: 'unreadable' };
    }
  },
};
