/*
 * Checks that the store reads and writes one preference key, trims what it is given, and treats a
 * blank name as no name by removing the key.
 */
import { MemoryPreferences } from '../platform/preferences/memory';
import { CompanyNameStore } from './companyNameStore';

const key = 'carnet.company.v1';

describe('CompanyNameStore', () => {
  it('has no name until one is stored', () => {
    expect(new CompanyNameStore(new MemoryPreferences()).value).toBe('');
  });

  it('reads the name stored under its key', () => {
    expect(new CompanyNameStore(new MemoryPreferences({ [key]: 'Dupont Bâtiment' })).value).toBe(
      'Dupont Bâtiment',
    );
  });

  it('stores the trimmed name', async () => {
    const preferences = new MemoryPreferences();
    await new CompanyNameStore(preferences).set('  dupont bâtiment ');
    // Looks in the backing map itself, past the store's getter: the outer spaces are gone and the
    // lower case is kept.
    expect(preferences.backing.get(key)).toBe('dupont bâtiment');
  });

  // `%j` prints the name as JSON, which keeps the blank ones apart in the test titles.
  it.each(['', '   ', '\n\t'])('removes the key for the empty name %j', async (name) => {
    const preferences = new MemoryPreferences({ [key]: 'Dupont' });
    const store = new CompanyNameStore(preferences);
    await store.set(name);
    expect(preferences.backing.has(key)).toBe(false);
    expect(store.value).toBe('');
  });
});
