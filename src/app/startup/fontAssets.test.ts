/*
 * Checks the split of the start-up faces against the family tables.
 */
import { geistFamily, geistMonoFamily } from '../../ui/fontFaces';
import { fontAssets } from './fontAssets';

describe('start-up faces', () => {
  it('loads the launch screen faces first and every other face later, each once', () => {
    const first = Object.keys(fontAssets.first);
    const later = Object.keys(fontAssets.later);
    expect(first.sort()).toEqual([geistFamily[400], geistFamily[500], geistFamily[600]].sort());
    expect(later.filter((family) => first.includes(family))).toEqual([]);
    // The lists are joined without removing duplicates, so a face that is missing or listed twice
    // fails the comparison.
    expect([...first, ...later].sort()).toEqual(
      [...Object.values(geistFamily), ...Object.values(geistMonoFamily)].sort(),
    );
  });
});
