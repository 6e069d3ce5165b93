import type { FilesApi, PickedFile, SharedFile } from './files-types';

export type { PickedFile, SharedFile } from './files-types';

// The browser keeps the object address until it has started the download.
const REVOKE_DELAY_MS = 60_000;

/** The browser has no share sheet: the text is downloaded as a file of the given name. */
export async function shareTextFile(text: string, shared: SharedFile): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: shared.mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = shared.name;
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
export function pickTextFile(pick: PickedFile): Promise<string | null> {
  return new Promise<string | null>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = [...pick.extensions, ...pick.types].join(',');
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
        pick.checkSize(file.size);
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

({ shareTextFile, pickTextFile }) satisfies FilesApi;
