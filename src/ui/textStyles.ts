import type { TextStyle } from 'react-native';

import { geistFace, geistMonoFace } from './fontFaces';
import { Tok } from './tokens';

export { _fw } from './fontFaces';

// React Native text does not inherit a theme colour, so every style carries the main text colour;
// callers override it with a second style.

/** Geist at `size`; `height` is a multiple of the size; weights above 600 draw the 600 face. */
export function bodyStyle(size: number, weight = 400, height?: number): TextStyle {
  return {
    fontFamily: geistFace(weight),
    fontSize: size,
    color: Tok.of().text,
    ...(height === undefined ? {} : { lineHeight: size * height }),
  };
}

/** The display face: Geist drawn slightly tighter. */
export function dispStyle(size: number, weight = 700, height?: number): TextStyle {
  return { ...bodyStyle(size, weight, height), letterSpacing: -0.03 * size };
}

/** GeistMono, 12 points; every weight has its own face. */
export function monoStyle(weight: number): TextStyle {
  return { fontFamily: geistMonoFace(weight), fontSize: 12, color: Tok.of().text };
}

/** Small capitals-style labels; callers upper-case the text themselves. */
export function labelStyle(): TextStyle {
  return { ...monoStyle(500), letterSpacing: 1.2, color: Tok.of().textFaint };
}
