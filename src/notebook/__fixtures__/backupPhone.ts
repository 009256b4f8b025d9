/*
 * Builds a phone in memory for backup tests: real note, archive and photo stores over in-memory
 * platform parts with a fixed clock. The stores are returned together with the parts beneath them,
 * so a test can act through the one and look at the other.
 */
import { FixedClock } from '../../platform/clock/memory';
import { MemoryDocuments } from '../../platform/documents/memory';
import { MemoryFilePicker } from '../../platform/filePicker/memory';
import { MemoryPhotos } from '../../platform/photos/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemoryShareSheet } from '../../platform/shareSheet/memory';
import { ArchivedChantiers } from '../archivedChantiers';
import { NoteStore, notesDocument } from '../noteStore';
import { PhotoStore } from '../photoStore';

/** A phone whose notes document holds `document`, with the stores and pickers a backup works with. */
export async function backupPhone(document: string) {
  const documents = new MemoryDocuments();
  // Put in place before the note store opens, so that the store starts from this document.
  documents.stored.set(notesDocument, document);
  const clock = new FixedClock('2026-12-21T09:30:00.000Z');
  const photos = new MemoryPhotos();
  const stores = {
    notes: await NoteStore.open(documents, clock),
    archived: new ArchivedChantiers(new MemoryPreferences()),
    photos: new PhotoStore(photos, clock, 5000),
  };
  return {
    documents,
    clock,
    photos,
    stores,
    shareSheet: new MemoryShareSheet(),
    filePicker: new MemoryFilePicker(),
  };
}
