/*
 * Checks the preference cache in two settings. The first group runs mainly over AsyncStorage,
 * using a fresh `load` to tell what was really stored from what is only in memory. The second uses
 * the in-memory version, whose writes can be held back, to pin down which side wins when a reload
 * overlaps with writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferences } from './asyncStoragePreferences';
import { MemoryPreferences } from './memory';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('AsyncStoragePreferences', () => {
  it('reads a write at once and keeps it across a fresh load', async () => {
    const prefs = await AsyncStoragePreferences.load();
    // Left unawaited so the next line reads the memory copy before the write is known to have
    // finished.
    const write = prefs.setBool('onboarding_seen', true);
    expect(prefs.getBool('onboarding_seen')).toBe(true);
    await write;
    await prefs.setStringList('carnet.notes.v1', ['a', 'b']);
    await prefs.setInt('marker', 1718000000000);

    // A new instance starts empty and fills from storage, so these values were persisted and
    // decoded again.
    const again = await AsyncStoragePreferences.load();
    expect(again.getBool('onboarding_seen')).toBe(true);
    expect(again.getStringList('carnet.notes.v1')).toEqual(['a', 'b']);
    expect(again.getInt('marker')).toBe(1718000000000);
  });

  it('answers only for the type that was stored', async () => {
    const prefs = await AsyncStoragePreferences.load();
    await prefs.setString('k', 'true');
    expect(prefs.getBool('k')).toBeUndefined();
    expect(prefs.getInt('k')).toBeUndefined();
    expect(prefs.getString('k')).toBe('true');
  });

  it('removes a key from memory and storage', async () => {
    const prefs = await AsyncStoragePreferences.load();
    await prefs.setBool('launch_no_account', true);
    await prefs.remove('launch_no_account');
    expect(prefs.containsKey('launch_no_account')).toBe(false);
    expect((await AsyncStoragePreferences.load()).containsKey('launch_no_account')).toBe(false);
  });

  it('picks up on reload what another task wrote, and skips unreadable entries', async () => {
    const prefs = await AsyncStoragePreferences.load();
    const other = await AsyncStoragePreferences.load();
    await other.setInt('notify.marker', 42);
    // Both entries bypass the cache. This one has the prefix but is not JSON, the next is valid
    // JSON without the prefix; each is dropped by a different check.
    await AsyncStorage.setItem('talvane.prefs:broken', '{not json');
    await AsyncStorage.setItem('foreign', '"x"');
    expect(prefs.getInt('notify.marker')).toBeUndefined();

    await prefs.reload();
    expect(prefs.getInt('notify.marker')).toBe(42);
    expect(prefs.keys()).toEqual(['notify.marker']);
  });

  it('refuses to store a number that is not whole', async () => {
    const prefs = await AsyncStoragePreferences.load();
    // The range check comes before the memory copy is touched, which is why the key is still
    // absent afterwards.
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(RangeError);
    expect(prefs.containsKey('n')).toBe(false);
  });

  it('hands out copies of lists, so callers cannot change the stored one', async () => {
    const prefs = new MemoryPreferences({ list: ['a'] });
    (prefs.getStringList('list') as string[]).push('b');
    expect(prefs.getStringList('list')).toEqual(['a']);
  });
});

describe('reload of a copy shared with another task', () => {
  it('takes what the other copy stored', async () => {
    const foreground = new MemoryPreferences({ 'seen.notice.id': 3 });
    // Both copies share one backing map but hold their own values: after the write below, backing
    // has 9 while the foreground copy stays at 3 until it reloads.
    const background = MemoryPreferences.over(foreground);
    await background.setInt('seen.notice.id', 9);
    expect(foreground.getInt('seen.notice.id')).toBe(3);
    await foreground.reload();
    expect(foreground.getInt('seen.notice.id')).toBe(9);
  });

  it('keeps its own write that has not reached storage yet', async () => {
    const prefs = new MemoryPreferences({ 'notify.journal': false });
    prefs.holdWrites();
    const written = prefs.setBool('notify.journal', true);
    const removed = prefs.remove('seen.journal.id');
    // Both writes were counted before this reload started (numbers 1 and 2, `started` is 2), so
    // their numbers alone would not protect them. They survive because they are still unsettled,
    // though storage says `false`.
    await prefs.reload();
    expect(prefs.getBool('notify.journal')).toBe(true);
    prefs.releaseWrites();
    await Promise.all([written, removed]);
    await prefs.reload();
    expect(prefs.getBool('notify.journal')).toBe(true);
  });

  it('keeps a write made while storage was being read, and a removal likewise', async () => {
    const prefs = new MemoryPreferences({ a: 1, b: 1 });
    // Not awaited: the snapshot is taken with `a` at 1 and `started` at 0. The write below gets
    // number 1, so it counts as newer and 2 is kept.
    const reloaded = prefs.reload();
    await prefs.setInt('a', 2);
    await prefs.remove('b');
    await reloaded;
    expect([prefs.getInt('a'), prefs.containsKey('b')]).toEqual([2, false]);
  });
});
