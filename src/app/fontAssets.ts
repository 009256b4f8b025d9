import { geistFiles, geistMonoFiles } from '../platform/fonts/files';
import type { FontFaces } from '../platform/fonts';
import { geistFamily, geistMonoFamily } from '../ui/fontFaces';

function pair(families: Readonly<Record<number, string>>, files: Readonly<Record<number, number>>): FontFaces {
  return Object.fromEntries(Object.entries(files).map(([weight, file]) => [families[Number(weight)], file]));
}

/** Family name → bundled font file, handed to the font loader at start-up. */
export const fontAssets: FontFaces = { ...pair(geistFamily, geistFiles), ...pair(geistMonoFamily, geistMonoFiles) };
