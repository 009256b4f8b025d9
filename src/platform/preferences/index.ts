/*
 * Offers the AsyncStorage-backed preferences as a factory that resolves once loaded.
 */
import { AsyncStoragePreferences } from './asyncStoragePreferences';
import type { CreatePreferences } from './types';

export const createPreferences = (() => AsyncStoragePreferences.load()) satisfies CreatePreferences;
