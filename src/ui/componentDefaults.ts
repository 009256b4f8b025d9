/*
 * Builds the shared style objects for buttons, fields, chips, dialogs, sheets and floating
 * messages from the theme's tokens and text styles. Everything is computed once when the module
 * loads, so components read fixed values and need no hook. Most entries split a part into a
 * container style and separate text styles or colours, because React Native views don't pass text
 * styles down to the text inside them.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { bodyStyle, dispStyle, monoStyle } from './textStyles';
import { textTheme } from './theme';
import { Tok, withOpacity } from './tokens';

// Defaults shared by every screen, so a screen names the part instead of repeating colours and sizes.

const tok = Tok.of();

/** Ink-ripple feedback colour over dark and over light fills. */
export const rippleOnDark = withOpacity(tok.text, 0.12);
/**
 * Tinted with the page background colour, so that it shows on a light fill; TalButton picks it for
 * its filled variants.
 */
export const rippleOnLight = withOpacity(tok.bg, 0.12);

/**
 * The 48-point minimums keep the touch area large even when the label is short.
 */
export const textButton = {
  container: { minWidth: 48, minHeight: 48, borderRadius: 10 } satisfies ViewStyle,
  label: { ...bodyStyle(15, 500), color: tok.accentSoft },
};

export const iconButton = {
  container: { minWidth: 48, minHeight: 48 } satisfies ViewStyle,
  color: tok.text,
};

export const floatingButton = {
  container: { backgroundColor: tok.text, borderRadius: 10, elevation: 0 } satisfies ViewStyle,
  color: tok.bg,
};

/**
 * The state entries hold only a border width and colour, so they must be layered after container,
 * which supplies the fill and radius. Focus widens the border from 1 to 2 points, which takes a
 * point from the inside of each edge unless padding makes up for it. focusedError combines the
 * focused width with the danger colour, so an error stays visible while the field is being edited.
 */
export const textField = {
  container: {
    backgroundColor: tok.surfaceHigh,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: tok.lineStrong,
  } satisfies ViewStyle,
  focused: { borderWidth: 2, borderColor: tok.accent } satisfies ViewStyle,
  error: { borderWidth: 1, borderColor: tok.danger } satisfies ViewStyle,
  focusedError: { borderWidth: 2, borderColor: tok.danger } satisfies ViewStyle,
  disabled: { borderWidth: 1, borderColor: tok.line } satisfies ViewStyle,
  /** Typed text: the body-large role, as text fields use by default. */
  input: textTheme.bodyLarge,
  label: { ...bodyStyle(16), color: tok.textMuted },
  floatingLabel: { ...bodyStyle(16), color: tok.accentSoft },
  help: { ...bodyStyle(13), color: tok.textMuted },
  hint: { ...bodyStyle(16), color: tok.textFaint },
  errorText: { ...bodyStyle(13), color: tok.danger },
  placeholderTextColor: tok.textFaint,
  cursorColor: tok.accent,
  selectionColor: withOpacity(tok.accent, 0.4),
};

/**
 * disabled and selected replace only the fill and keep the container's border; a selected chip
 * also needs selectedLabel for its text.
 */
export const chip = {
  container: {
    backgroundColor: withOpacity('#FFFFFF', 0.04),
    borderRadius: 999,
    borderWidth: 1,
    borderColor: tok.line,
  } satisfies ViewStyle,
  disabled: { backgroundColor: tok.surface } satisfies ViewStyle,
  selected: { backgroundColor: tok.accentBg } satisfies ViewStyle,
  label: { ...monoStyle(400), color: tok.textMuted },
  selectedLabel: { ...monoStyle(400), color: tok.accentSoft },
};

export const rule: ViewStyle = { height: 1, backgroundColor: tok.line };

/**
 * Holds no padding or width: TalDialog adds those in its own box style, placed after this
 * container.
 */
export const dialog = {
  container: {
    backgroundColor: tok.surfaceHigh,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: tok.lineStrong,
    elevation: 0,
  } satisfies ViewStyle,
  title: dispStyle(22, 600),
  content: { ...bodyStyle(16, 400, 1.45), color: tok.textMuted },
};

/**
 * Only the top corners are rounded, for a sheet resting on the bottom edge. barrierColor is kept
 * apart because it colours the layer behind the sheet.
 */
export const bottomSheet = {
  container: {
    backgroundColor: tok.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: 1,
    borderColor: tok.line,
  } satisfies ViewStyle,
  barrierColor: withOpacity('#000000', 0.7),
};

// Snack bars and tooltips float in the same outlined box.
const floatingBox = {
  backgroundColor: tok.surfaceHighest,
  borderRadius: 10,
  borderWidth: 1,
  borderColor: tok.lineStrong,
} satisfies ViewStyle;

/**
 * The container is the very object the tooltip uses, so changing the box for one changes both.
 */
export const snackBar = {
  container: floatingBox,
  text: bodyStyle(15),
  action: { ...textTheme.labelLarge, color: tok.accentSoft } satisfies TextStyle,
};

export const progressColor = tok.accentSoft;

export const tooltip = {
  container: floatingBox,
  text: bodyStyle(13),
};
