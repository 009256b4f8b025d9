/*
 * Each call builds a client on the runtime's own fetch.
 */
import { FetchHttpClient } from './fetchHttpClient';
import type { CreateHttpClient } from './types';

export const createHttpClient = (() => new FetchHttpClient()) satisfies CreateHttpClient;
