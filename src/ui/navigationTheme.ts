import { DarkTheme, type Theme } from '@react-navigation/native';

import { geistFace } from './fontFaces';
import { Tok } from './tokens';

const tok = Tok.of();

/** The navigation theme: dark, Geist, the app background on every screen. */
export function appTheme(): Theme {
  return {
    ...DarkTheme,
    dark: true,
    colors: {
      ...DarkTheme.colors,
      primary: tok.accentSoft,
      background: tok.bg,
      card: tok.surface,
      text: tok.text,
      border: tok.line,
      notification: tok.danger,
    },
    // Each weight is its own face; 'normal' keeps Android from synthesising bold over it.
    fonts: {
      regular: { fontFamily: geistFace(400), fontWeight: 'normal' },
      medium: { fontFamily: geistFace(500), fontWeight: 'normal' },
      bold: { fontFamily: geistFace(600), fontWeight: 'normal' },
      heavy: { fontFamily: geistFace(700), fontWeight: 'normal' },
    },
  };
}
