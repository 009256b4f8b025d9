import { IndexedDbDocuments } from './indexedDbDocuments';
import type { CreateDocuments } from './types';

export const createDocuments = (() => new IndexedDbDocuments()) satisfies CreateDocuments;
