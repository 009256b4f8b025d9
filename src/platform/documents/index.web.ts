/*
 * Starts the database lookup at creation, so the first read finds it under way.
 */
import { IndexedDbDocuments } from './indexedDbDocuments';
import type { CreateDocuments } from './types';

export const createDocuments = (() => {
  const documents = new IndexedDbDocuments();
  documents.prepare();
  return documents;
}) satisfies CreateDocuments;
