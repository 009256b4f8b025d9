/*
 * Checks what the phone's encrypted store passes to expo-secure-store and what it lets through
 * from it. The module is mocked, so each test decides whether a read resolves or rejects.
 */
import * as SecureStore from 'expo-secure-store';

import { createEncryptedStore } from './index';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const secureStore = jest.mocked(SecureStore);

// Clears recorded calls, so `not.toHaveBeenCalled` speaks for its own test alone.
beforeEach(() => jest.clearAllMocks());

describe('the phone encrypted store', () => {
  it('reports a passing read failure and keeps the stored session', async () => {
    secureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore busy'));
    await expect(createEncryptedStore().read('talvane_session')).rejects.toThrow('keystore busy');
    // Deleting on a failed read would lose a session that a later read could still return.
    expect(secureStore.deleteItemAsync).not.toHaveBeenCalled();
  });

  it('reads what the module gives, absent included, without asking for the user', async () => {
    secureStore.getItemAsync.mockResolvedValueOnce('tok').mockResolvedValueOnce(null);
    const store = createEncryptedStore();
    expect([await store.read('k'), await store.read('k')]).toEqual(['tok', null]);
    expect(secureStore.getItemAsync).toHaveBeenCalledWith('k', { requireAuthentication: false });
  });
});
