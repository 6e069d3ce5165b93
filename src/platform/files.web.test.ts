/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { MAX_BACKUP_BYTES } from '@/game/backup-document';

import { BACKUP_PICK, backupSharedFile } from '@/settings/backup-files';

import { pickTextFile, shareTextFile } from './files.web';

const shareBackupFile = (text: string): Promise<void> => shareTextFile(text, backupSharedFile());
const pickBackupFile = (): Promise<string | null> => pickTextFile(BACKUP_PICK);

/**
 * Works only after pickBackupFile has been called, which adds the input to the body before it
 * returns its promise.
 */
const pickerInput = (): HTMLInputElement => {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('no file input');
  return input;
};

/**
 * An input's `files` cannot simply be assigned an array, so an own property hides the built-in
 * one. A plain array is enough because the picker code reads only index 0.
 */
function choose(input: HTMLInputElement, file: File | null): void {
  Object.defineProperty(input, 'files', { value: file === null ? [] : [file] });
  input.dispatchEvent(new Event('change'));
}

/** A file that says it is `size` bytes and counts whether it was read. */
function fakeFile(size: number, text = '{}') {
  const file = new File([text], 'backup.json', { type: 'application/json' });
  // Overriding the size lets the limit tests claim MAX_BACKUP_BYTES + 1 without allocating that
  // much text.
  Object.defineProperty(file, 'size', { value: size });
  const read = jest.fn(async () => text);
  Object.defineProperty(file, 'text', { value: read });
  return { file, read };
}

beforeEach(() => {
  // Half an hour before midnight UTC: at UTC+1 the local day is already 2026-03-01, so a name
  // built from local time would not match.
  jest.useFakeTimers({ now: new Date('2026-02-28T23:30:00.000Z') });
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

describe('shareBackupFile in the browser', () => {
  it('downloads the text as a file named by the UTC day', async () => {
    // The test environment's URL needs an encoder that jsdom does not provide.
    Object.assign(globalThis, { TextEncoder });
    const blobs: Blob[] = [];
    // Keeps the Blob for the checks on type and size, and returns a fixed address that the link
    // and the later revocation can be compared with.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:backup';
    });
    URL.revokeObjectURL = jest.fn();
    const clicks: HTMLAnchorElement[] = [];
    // Catches the link at the moment of the click, since it is removed from the page before
    // shareBackupFile completes. No real navigation is started.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    await shareBackupFile('{"backup":true}');
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('RovizEzaz-backup-2026-02-28.json');
    expect(clicks[0].href).toBe('blob:backup');
    expect(blobs[0].type).toBe('application/json');
    // A Blob's size counts bytes and a string's length counts UTF-16 units; they agree here, at
    // 15, because the text is plain ASCII.
    expect(blobs[0].size).toBe('{"backup":true}'.length);
    expect(document.body.querySelector('a')).toBeNull();
    // Revocation waits on a 60-second timer, which the fake clock runs at once.
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:backup');
  });
});

describe('pickBackupFile in the browser', () => {
  beforeEach(() => {
    // No dialog is opened; each test plays the user by sending the change or cancel event itself.
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });

  it('offers the backup types and reads the picked file', async () => {
    // Not awaited yet: the promise settles only after an event on the input, so awaiting it here
    // would hang.
    const picking = pickBackupFile();
    const input = pickerInput();
    expect(input.accept).toBe(
      '.json,application/json,text/json,text/plain,application/octet-stream',
    );
    const { file, read } = fakeFile(10, '{"ok":1}');
    choose(input, file);
    await expect(picking).resolves.toBe('{"ok":1}');
    expect(read).toHaveBeenCalled();
    expect(document.body.querySelector('input')).toBeNull();
  });

  // An empty `files` list gives undefined at index 0, which must end in null just as the cancel
  // event does.
  it.each([
    ['a cancelled picker', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => choose(input, null)],
  ])('ends %s with nothing', async (_name, end) => {
    const picking = pickBackupFile();
    end(pickerInput());
    await expect(picking).resolves.toBeNull();
  });

  it.each([
    ['at the limit', MAX_BACKUP_BYTES, true],
    ['one byte over, without reading it', MAX_BACKUP_BYTES + 1, false],
  ])('a file %s', async (_name, size, accepted) => {
    const picking = pickBackupFile();
    const { file, read } = fakeFile(size);
    choose(pickerInput(), file);
    if (accepted) {
      await expect(picking).resolves.toBe('{}');
    } else {
      // The size check throws inside an event listener, so the error reaches the caller only
      // because it is turned into a rejection; otherwise the pick would stay pending.
      await expect(picking).rejects.toThrow(
        'This backup is larger than RovizEzaz can safely restore.',
      );
      expect(read).not.toHaveBeenCalled();
    }
  });
});
