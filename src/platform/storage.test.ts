import { deviceStorage } from './storage';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('deviceStorage', () => {
  it('writes, reads back and removes a text under its key', async () => {
    await expect(deviceStorage.getItem('k')).resolves.toBeNull();
    await deviceStorage.setItem('k', '{"version":2}');
    await expect(deviceStorage.getItem('k')).resolves.toBe('{"version":2}');
    await deviceStorage.removeItem('k');
    await expect(deviceStorage.getItem('k')).resolves.toBeNull();
  });
});
