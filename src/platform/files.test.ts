/*
 * Runs the phone's share and pick functions with the real backup settings, while the file system,
 * share sheet and document picker are mocks. A File built during a call takes its `exists`, `size`
 * and `text` from mockFileState and is recorded in mockFiles. A test therefore sets the state
 * first, makes the call, then inspects the recorded file. The hook before each test resets both
 * and fixes the clock, on which the expected file name depends.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { MAX_BACKUP_BYTES } from '@/game/backup-document';

import { BACKUP_PICK, backupSharedFile } from '@/settings/backup-files';

import { pickTextFile, shareTextFile } from './files';

const shareBackupFile = (text: string): Promise<void> => shareTextFile(text, backupSharedFile());
const pickBackupFile = (): Promise<string | null> => pickTextFile(BACKUP_PICK);

type FakeFile = {
  uri: string;
  exists: boolean;
  size: number;
  delete: jest.Mock;
  create: jest.Mock;
  write: jest.Mock;
  text: jest.Mock;
};

/**
 * Jest hoists the jest.mock calls above the imports, and its Babel plugin lets their factories
 * name outer variables only when these begin with `mock`.
 */
const mockFiles: FakeFile[] = [];
const mockFileState = { exists: false, size: 0, text: '' };

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((...parts: ({ uri: string } | string)[]) => {
    // `exists` and `size` are copied when the File is built, so they must be set before the call
    // under test; `text` is looked up when it is read.
    const file: FakeFile = {
      uri: parts.map((part) => (typeof part === 'string' ? part : part.uri)).join(''),
      exists: mockFileState.exists,
      size: mockFileState.size,
      delete: jest.fn(),
      create: jest.fn(),
      write: jest.fn(),
      text: jest.fn(async () => mockFileState.text),
    };
    mockFiles.push(file);
    return file;
  }),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

beforeEach(() => {
  // Clears recorded calls but keeps implementations; a full reset would also drop the File
  // constructor's fake.
  jest.clearAllMocks();
  mockFiles.length = 0;
  Object.assign(mockFileState, { exists: false, size: 0, text: '' });
  // One minute before midnight UTC: a name built from the local day east of Greenwich would say
  // 2026-07-10 and fail the share test.
  jest.useFakeTimers({ now: new Date('2026-07-09T23:59:00.000Z') });
});
afterEach(() => jest.useRealTimers());

describe('shareBackupFile', () => {
  it('replaces the day file in the cache and opens the share sheet for it', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    // Takes the branch that deletes an old file; with the default false, `delete` would not be
    // called.
    mockFileState.exists = true;
    await shareBackupFile('{"backup":1}');
    const [file] = mockFiles;
    expect(file.uri).toBe('file:///cache/RovizEzaz-backup-2026-07-09.json');
    expect(file.delete).toHaveBeenCalled();
    expect(file.create).toHaveBeenCalled();
    expect(file.write).toHaveBeenCalledWith('{"backup":1}');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(file.uri, {
      dialogTitle: 'Save RovizEzaz backup',
      mimeType: 'application/json',
      UTI: 'public.json',
    });
  });

  it('fails before writing when sharing is not available', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await expect(shareBackupFile('x')).rejects.toThrow(
      'File sharing is not available on this device.',
    );
    // No File was even built, so the availability check comes before the cache is touched.
    expect(mockFiles).toHaveLength(0);
  });
});

describe('pickBackupFile', () => {
  const picked = (size?: number) =>
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/picked.json', name: 'picked.json', size, lastModified: 0 }],
    });

  it('offers the backup types, copies into the cache and reads the text', async () => {
    picked(10);
    mockFileState.text = '{"ok":true}';
    await expect(pickBackupFile()).resolves.toBe('{"ok":true}');
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: ['application/json', 'text/json', 'text/plain', 'application/octet-stream'],
      copyToCacheDirectory: true,
      multiple: false,
    });
  });

  it('returns null when the picker is cancelled', async () => {
    jest
      .mocked(DocumentPicker.getDocumentAsync)
      .mockResolvedValue({ canceled: true, assets: null });
    await expect(pickBackupFile()).resolves.toBeNull();
  });

  // The columns are the size from the picker, the size of the copy, and whether the text is read.
  // In the second row the copy measures 0 and would pass, so the refusal proves that a reported
  // size takes precedence.
  it.each([
    ['reported at the limit', MAX_BACKUP_BYTES, 0, true],
    ['reported one byte over', MAX_BACKUP_BYTES + 1, 0, false],
    ['unreported and measured at the limit', undefined, MAX_BACKUP_BYTES, true],
    ['unreported and measured one byte over', undefined, MAX_BACKUP_BYTES + 1, false],
  ])('a file %s', async (_name, reported, measured, read) => {
    picked(reported);
    mockFileState.size = measured;
    mockFileState.text = 'text';
    if (read) {
      await expect(pickBackupFile()).resolves.toBe('text');
    } else {
      await expect(pickBackupFile()).rejects.toThrow(
        'This backup is larger than RovizEzaz can safely restore.',
      );
      // The File exists because it is built before the size check; only its text must stay unread.
      expect(mockFiles[0].text).not.toHaveBeenCalled();
    }
  });
});
