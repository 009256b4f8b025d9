/*
 * Palette tokens and text builders are turned here into two lookup tables keyed by role. Both are
 * built once, when the module is first imported, and hold plain values from then on. A colour
 * therefore changes in the tokens and a typeface rule in the text styles, while this module
 * decides only which role gets which.
 */
import type { TextStyle } from 'react-native';

import { bodyStyle, dispStyle } from './textStyles';
import { Tok } from './tokens';

/**
 * Reading the tokens once is enough because `Tok.of()` returns the same frozen object on every
 * call.
 */
const tok = Tok.of();

/** Colour roles, for components that take a role rather than a token. */
export const colorRoles = {
  primary: tok.primary,
  onPrimary: tok.onPrimary,
  secondary: tok.accent,
  onSecondary: '#FFFFFF',
  error: tok.danger,
  onError: tok.bg,
  surface: tok.surface,
  onSurface: tok.text,
  primaryContainer: tok.accentBg,
  onPrimaryContainer: tok.accentSoft,
  secondaryContainer: tok.surfaceHighest,
  tertiary: tok.success,
  errorContainer: tok.dangerBg,
  onErrorContainer: tok.danger,
  surfaceContainerLowest: tok.bg,
  surfaceContainerLow: tok.surface,
  surfaceContainer: tok.surface,
  surfaceContainerHigh: tok.surfaceHigh,
  surfaceContainerHighest: tok.surfaceHighest,
  onSurfaceVariant: tok.textMuted,
  outline: tok.lineStrong,
  outlineVariant: tok.line,
  surfaceTint: 'transparent',
} as const;

/**
 * Adding a name here makes `textTheme` fail to compile until it has a style.
 */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * The arguments are size, weight and line-height multiple, so `headlineMedium` gets a line height
 * of about 32.2 (28 × 1.15). Each style already carries the main text colour; a caller wanting
 * another must put its own style after it.
 */
export const textTheme: Readonly<Record<TextRole, TextStyle>> = {
  displayLarge: dispStyle(46, 600, 1.0),
  displayMedium: dispStyle(40, 600, 1.1),
  displaySmall: dispStyle(32, 600, 1.1),
  headlineLarge: dispStyle(32, 600, 1.1),
  headlineMedium: dispStyle(28, 600, 1.15),
  headlineSmall: dispStyle(26, 600, 1.15),
  titleLarge: dispStyle(22, 600, 1.2),
  titleMedium: bodyStyle(17, 600, 1.3),
  titleSmall: bodyStyle(15, 600, 1.3),
  bodyLarge: bodyStyle(17, 400, 1.45),
  bodyMedium: bodyStyle(16, 400, 1.45),
  bodySmall: bodyStyle(14, 400, 1.4),
  labelLarge: bodyStyle(16, 500, 1.2),
  labelMedium: bodyStyle(14, 500, 1.2),
  labelSmall: bodyStyle(12, 500, 1.2),
};
