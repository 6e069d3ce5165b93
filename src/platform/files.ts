import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FilesApi, PickedFile, SharedFile } from './files-types';

export type { PickedFile, SharedFile } from './files-types';

/** Writes the file into the cache directory, replacing one of the same name, and opens the share sheet. */
export async function shareTextFile(text: string, shared: SharedFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error(shared.unavailableMessage);
  }
  const file = new File(Paths.cache, shared.name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    dialogTitle: shared.dialogTitle,
    mimeType: shared.mimeType,
    UTI: shared.uti,
  });
}

/** The picker's copy in the cache directory, refused by size before it is read as UTF-8 text. */
export async function pickTextFile(pick: PickedFile): Promise<string | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...pick.types],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const file = new File(asset.uri);
  // Some providers report no size: the copy itself is measured then.
  pick.checkSize(asset.size ?? file.size);
  return file.text();
}

({ shareTextFile, pickTextFile }) satisfies FilesApi;
