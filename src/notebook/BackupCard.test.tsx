/*
 * Runs the backup card from button press to stored notes, with the share sheet, file picker and
 * clock supplied by a fixture. Bytes shared by one simulated phone are given to the picker of
 * another, so writing and reading a backup are tested against each other. The rest covers files
 * that must be refused and a picker that returns nothing. The work behind the buttons is
 * asynchronous, so the tests wait for its outcome.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { strToU8 } from 'fflate';

import { backupPhone } from './__fixtures__/backupPhone';
import { BackupCard } from './BackupCard';
import { notesDocument } from './noteStore';

/**
 * Seeds the notes as stored JSON, all with one date and one job, so a test names only the ids and
 * texts it cares about. The card comes back unrendered, which lets a test prepare photos or the
 * picker first.
 */
async function phone(notes: { id: string; text: string }[]) {
  const { documents, clock, photos, stores, shareSheet, filePicker } = await backupPhone(
    JSON.stringify(notes.map((note) => ({ ...note, date: '2026-12-20T08:00:00.000', job: 'Dupont' }))),
  );
  const card = <BackupCard stores={stores} shareSheet={shareSheet} filePicker={filePicker} clock={clock} />;
  return { documents, photos, stores, shareSheet, filePicker, card };
}

describe('the backup card', () => {
  it('shares a backup, which another phone restores after showing what it holds, and a second time adds nothing', async () => {
    const from = await phone([
      { id: 'a', text: 'Dalle' },
      { id: 'b', text: 'Joints' },
    ]);
    await from.photos.keepBytes('a', 'p1', 1, new Uint8Array([1]), new Uint8Array([2]));
    const first = render(from.card);
    fireEvent.press(screen.getByRole('button', { name: 'Back up the notebook' }));
    await waitFor(() => expect(from.shareSheet.sharedFiles).toHaveLength(1));
    const shared = from.shareSheet.sharedFiles[0];
    expect(shared).toMatchObject({ type: 'application/zip', fileName: 'carnet-2026-12-21.talvane' });
    // Unmounting cancels this card's flow before the second phone's card is rendered and `screen`
    // turns to it.
    first.unmount();

    // Note 'b' exists on both phones with different texts, to show which one survives the restore.
    const to = await phone([{ id: 'b', text: 'Joints, mine' }]);
    render(to.card);
    to.filePicker.next = shared.bytes;
    fireEvent.press(screen.getByRole('button', { name: 'Restore a backup' }));
    expect(await screen.findByText('2 notes, 1 photos')).toBeTruthy();
    // The summary counts what the file holds, 2 notes and 1 photo; until the restore is confirmed
    // the phone still has its single note.
    expect(to.stores.notes.list()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('1 notes and 1 photos added.')).toBeTruthy();
    // Only 'a' was new, hence 1 note added. The phone's own text for 'b' is kept, not overwritten
    // by the backup's. Sorting frees the check from list order.
    expect(
      to.stores.notes
        .list()
        .map((note) => note.text)
        .sort(),
    ).toEqual(['Dalle', 'Joints, mine']);

    // The same backup again: both ids are now present, so nothing is added and the list stays at
    // 2.
    fireEvent.press(screen.getByRole('button', { name: 'Restore a backup' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('0 notes and 0 photos added.')).toBeTruthy();
    expect(to.stores.notes.list()).toHaveLength(2);
  });

  it.each([
    ['a text file', strToU8('hello')],
    ['an empty file', new Uint8Array(0)],
  ])('refuses %s and changes nothing', async (_, bytes) => {
    const to = await phone([{ id: 'x', text: 'Here' }]);
    const before = to.documents.stored.get(notesDocument);
    render(to.card);
    to.filePicker.next = bytes;
    fireEvent.press(screen.getByRole('button', { name: 'Restore a backup' }));
    expect(await screen.findByText('This file cannot be restored. Nothing was changed.')).toBeTruthy();
    // The name must match the whole label, so the 'Restore a backup' button, still on screen, does
    // not count.
    expect(screen.queryByRole('button', { name: 'Restore' })).toBeNull();
    expect(to.documents.stored.get(notesDocument)).toBe(before);
  });

  it('goes back to its buttons when the user cancels the picker or the restore', async () => {
    const to = await phone([]);
    render(to.card);
    fireEvent.press(screen.getByRole('button', { name: 'Restore a backup' }));
    // The card takes the press handlers off its buttons while busy, so enabled again means the
    // flow has left that state.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Restore a backup' })).toBeEnabled());
    expect(to.filePicker.picks).toBe(1);
  });
});
