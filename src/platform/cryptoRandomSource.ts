/*
 * Supplies `count` random bytes at a time from expo-crypto's synchronous generator.
 */
import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from './random';

export const cryptoRandomSource: RandomSource = {
  bytes: (count) => getRandomBytes(count),
};
