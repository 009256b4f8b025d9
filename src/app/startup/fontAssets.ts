import { geistFiles, geistMonoFiles } from '../../platform/fonts/files';
import type { FontFaces, StartupFontFaces } from '../../platform/fonts';
import { geistFamily, geistMonoFamily } from '../../ui/fontFaces';

function pair(
  families: Readonly<Record<number, string>>,
  files: Readonly<Record<number, number>>,
): FontFaces {
  return Object.fromEntries(Object.entries(files).map(([weight, file]) => [families[Number(weight)], file]));
}

const allFaces: FontFaces = { ...pair(geistFamily, geistFiles), ...pair(geistMonoFamily, geistMonoFiles) };

// The launch screen and the introduction draw body text (400), button labels (500) and the display face (600).
const firstScreenFamilies: ReadonlySet<string> = new Set([
  geistFamily[400],
  geistFamily[500],
  geistFamily[600],
]);

function facesWhere(keep: (family: string) => boolean): FontFaces {
  return Object.fromEntries(Object.entries(allFaces).filter(([family]) => keep(family)));
}

/** Family name → bundled font file, handed to the font loader at start-up: the first screen's faces first. */
export const fontAssets: StartupFontFaces = {
  first: facesWhere((family) => firstScreenFamilies.has(family)),
  later: facesWhere((family) => !firstScreenFamilies.has(family)),
};
