/*
 * Draws random bytes from expo-crypto, synchronously, on each call.
 */
import { getRandomBytes } from 'expo-crypto';

import type { CreateRandomSource } from './types';

export const createRandomSource = (() => ({
  bytes: (count: number) => getRandomBytes(count),
})) satisfies CreateRandomSource;
