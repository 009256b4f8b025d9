export type FontWeightClass = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const weightClasses: readonly FontWeightClass[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The weight class of a numeric weight: 450 → 400, 50 → 100, 1200 → 900. */
export function _fw(weight: number): FontWeightClass {
  if (Number.isNaN(weight)) return 400;
  const index = Math.trunc(weight / 100) - 1;
  return weightClasses[Math.min(8, Math.max(0, index))];
}

/** The sans-serif face stops at 600: heavier weights draw the 600 face. */
export type GeistWeightClass = Exclude<FontWeightClass, 700 | 800 | 900>;

// Android has no weight axis for bundled fonts: each weight class is its own static face,
// selected by family name alone (a fontWeight on top would make Android synthesise bold).
export const geistFamily: Readonly<Record<GeistWeightClass, string>> = {
  100: 'Geist_100Thin',
  200: 'Geist_200ExtraLight',
  300: 'Geist_300Light',
  400: 'Geist_400Regular',
  500: 'Geist_500Medium',
  600: 'Geist_600SemiBold',
};

export const geistMonoFamily: Readonly<Record<FontWeightClass, string>> = {
  100: 'GeistMono_100Thin',
  200: 'GeistMono_200ExtraLight',
  300: 'GeistMono_300Light',
  400: 'GeistMono_400Regular',
  500: 'GeistMono_500Medium',
  600: 'GeistMono_600SemiBold',
  700: 'GeistMono_700Bold',
  800: 'GeistMono_800ExtraBold',
  900: 'GeistMono_900Black',
};

/** The Geist face for a weight, capped at 600. */
export function geistFace(weight: number): string {
  return geistFamily[Math.min(_fw(weight), 600) as GeistWeightClass];
}

export function geistMonoFace(weight: number): string {
  return geistMonoFamily[_fw(weight)];
}
