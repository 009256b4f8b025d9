/*
 * Runs the backup flow from button press to final state against a phone built by the fixture from
 * a stored notes document. The flow and the fakes under it share that phone, so a test steers the
 * share sheet, file picker or photos and then reads both the flow's state and what was shared,
 * discarded or stored. The restore test needs two phones: the file shared by the first is what the
 * picker of the second returns.
 */
import { backupPhone } from './__fixtures__/backupPhone';
import { BackupFlow } from './backupFlow';
import { notesDocument } from './noteStore';

async function flowOn(document: string) {
  const { documents, clock, photos, stores, shareSheet, filePicker } = await backupPhone(document);
  return {
    flow: new BackupFlow(stores, shareSheet, filePicker, clock),
    shareSheet,
    filePicker,
    documents,
    photos,
  };
}

const oneNote = JSON.stringify([{ id: 'a', text: 'Dalle', date: '2026-12-20T08:00:00.000', job: 'Dupont' }]);

describe('the backup flow', () => {
  it('makes one backup at a time, written to the shared file in pieces', async () => {
    const { flow, shareSheet } = await flowOn(oneNote);
    shareSheet.hold();
    const first = flow.backUp();
    // The first call went busy before its first await, so this one returns at once instead of
    // waiting on the held share sheet.
    await flow.backUp();
    expect(flow.state.kind).toBe('busy');
    shareSheet.release();
    await first;
    expect(shareSheet.sharedFiles).toHaveLength(1);
    expect(shareSheet.sharedFiles[0].chunks!.length).toBeGreaterThan(1);
    expect(shareSheet.discarded).toEqual([]);
    expect(flow.state.kind).toBe('idle');
  });

  it.each([
    [
      'the share sheet cannot be opened',
      (phone: Awaited<ReturnType<typeof flowOn>>) => {
        phone.shareSheet.failWith = new Error('no activity');
      },
    ],
    [
      'a photo cannot be read',
      (phone: Awaited<ReturnType<typeof flowOn>>) => {
        phone.photos.bytes = async () => {
          throw new Error('photo gone');
        };
      },
    ],
  ])('says the backup failed and drops the half-written file when %s', async (_, breakIt) => {
    const phone = await flowOn(oneNote);
    // The photo must belong to note 'a', which is in the notebook: writeBackup skips photos of
    // other notes, and the failing read would never be reached.
    await phone.photos.keepBytes('a', 'p1', 1, new Uint8Array([1]), new Uint8Array([2]));
    breakIt(phone);
    await phone.flow.backUp();
    expect(phone.flow.state.kind).toBe('backupFailed');
    expect(phone.shareSheet.sharedFiles).toEqual([]);
    expect(phone.shareSheet.discarded).toEqual(['carnet-2026-12-21.talvane']);
  });

  it('refuses a file the picker could not read, and goes back to idle on a cancel', async () => {
    const { flow, filePicker, documents } = await flowOn(oneNote);
    filePicker.next = new Error('unreadable');
    await flow.pick();
    expect(flow.state.kind).toBe('refused');
    filePicker.next = null;
    await flow.pick();
    expect(flow.state.kind).toBe('idle');
    expect(documents.stored.get(notesDocument)).toBe(oneNote);
  });

  it('restores only after the confirmation, and a cancel leaves the notebook as it was', async () => {
    const source = await flowOn(oneNote);
    await source.flow.backUp();
    const { flow, filePicker, documents } = await flowOn('[]');
    filePicker.next = source.shareSheet.sharedFiles[0].bytes;
    await flow.pick();
    expect(flow.state).toEqual({ kind: 'confirm', notes: 1, photos: 0 });
    flow.cancel();
    // Cancel dropped the checked backup and left the state idle, so this confirm returns without
    // writing, and the file has to be picked again below.
    await flow.confirm();
    expect(documents.stored.get(notesDocument)).toBe('[]');
    await flow.pick();
    await flow.confirm();
    expect(flow.state).toEqual({ kind: 'restored', notes: 1, photos: 0 });
    expect(documents.stored.get(notesDocument)).toBe(oneNote);
  });
});
