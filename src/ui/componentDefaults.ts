import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle, ViewStyle } from 'react-native';

import { geistFace } from './fontFaces';
import { bodyStyle, dispStyle, monoStyle } from './textStyles';
import { textTheme } from './theme';
import { Tok, withOpacity } from './tokens';

// Defaults shared by every screen, so a screen names the part instead of repeating colours and sizes.

const tok = Tok.of();

/** Ink-ripple feedback colour over dark and over light fills. */
export const rippleOnDark = withOpacity(tok.text, 0.12);
export const rippleOnLight = withOpacity(tok.bg, 0.12);

export const appBarOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: tok.bg },
  headerTintColor: tok.text,
  headerShadowVisible: false,
  headerTitleStyle: { fontFamily: geistFace(600), fontSize: 20, fontWeight: 'normal', color: tok.text },
  contentStyle: { backgroundColor: tok.bg },
};

export const cardStyle: ViewStyle = {
  backgroundColor: tok.surface,
  margin: 0,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: tok.line,
  elevation: 0,
};

export const filledButton = {
  container: { borderRadius: 10 } satisfies ViewStyle,
  label: bodyStyle(16, 500),
};

export const outlinedButton = {
  container: {
    minWidth: 64,
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: tok.lineStrong,
  } satisfies ViewStyle,
  label: { ...bodyStyle(16, 500), color: tok.text },
};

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

export const tabBarOptions: BottomTabNavigationOptions = {
  tabBarStyle: {
    height: 64,
    backgroundColor: tok.surface,
    borderTopWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  tabBarLabelStyle: bodyStyle(12, 500),
  tabBarIconSize: 22,
  tabBarActiveTintColor: tok.accentSoft,
  tabBarInactiveTintColor: tok.textMuted,
  tabBarActiveBackgroundColor: 'transparent',
};

export const rule: ViewStyle = { height: 1, backgroundColor: tok.line };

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

export const snackBar = {
  container: floatingBox,
  text: bodyStyle(15),
  action: { ...textTheme.labelLarge, color: tok.accentSoft } satisfies TextStyle,
};

export const switchColors = {
  thumbOn: tok.bg,
  thumbOff: tok.textMuted,
  trackOn: tok.accent,
  trackOff: tok.surfaceHighest,
  trackOutlineOn: tok.accent,
  trackOutlineOff: tok.lineStrong,
};

export const progressColor = tok.accentSoft;

export const listTile = { iconColor: tok.textMuted, textColor: tok.text };

export const tooltip = {
  container: floatingBox,
  text: bodyStyle(13),
};
