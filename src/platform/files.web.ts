import {
  BACKUP_MIME_TYPE,
  BACKUP_PICK_TYPES,
  assertPickedSize,
  backupFileName,
} from '@/settings/backup-files';

import type { FilesApi } from './files-types';

// The browser keeps the object address until it has started the download.
const REVOKE_DELAY_MS = 60_000;
const PICK_ACCEPT = ['.json', ...BACKUP_PICK_TYPES].join(',');

/** The browser has no share sheet: the backup is downloaded as a file of the day's name. */
export async function shareBackupFile(text: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: BACKUP_MIME_TYPE }));
  const link = document.createElement('a');
  link.href = address;
  link.download = backupFileName();
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), REVOKE_DELAY_MS);
  }
}

/**
 * The browser's own file input. Its "cancel" event ends a dismissed pick with null, so the
 * restore button comes back.
 */
export function pickBackupFile(): Promise<string | null> {
  return new Promise<string | null>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = PICK_ACCEPT;
    input.style.display = 'none';
    const finish = (): void => {
      input.remove();
    };
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (file === undefined) {
        resolve(null);
        return;
      }
      try {
        assertPickedSize(file.size);
      } catch (error) {
        reject(error);
        return;
      }
      file.text().then(resolve, reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}

({ shareBackupFile, pickBackupFile }) satisfies FilesApi;
