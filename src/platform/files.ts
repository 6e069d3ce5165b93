import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import {
  BACKUP_MIME_TYPE,
  BACKUP_PICK_TYPES,
  BACKUP_SHARE_TITLE,
  BACKUP_UTI,
  SHARING_UNAVAILABLE_MESSAGE,
  assertPickedSize,
  backupFileName,
} from '@/settings/backup-files';

import type { FilesApi } from './files-types';

/** Writes the file into the cache directory, replacing the day's earlier one, and opens the share sheet. */
export async function shareBackupFile(text: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error(SHARING_UNAVAILABLE_MESSAGE);
  }
  const file = new File(Paths.cache, backupFileName());
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    dialogTitle: BACKUP_SHARE_TITLE,
    mimeType: BACKUP_MIME_TYPE,
    UTI: BACKUP_UTI,
  });
}

/** The picker's copy in the cache directory, refused by size before it is read as UTF-8 text. */
export async function pickBackupFile(): Promise<string | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...BACKUP_PICK_TYPES],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const file = new File(asset.uri);
  // Some providers report no size: the copy itself is measured then.
  assertPickedSize(asset.size ?? file.size);
  return file.text();
}

({ shareBackupFile, pickBackupFile }) satisfies FilesApi;
