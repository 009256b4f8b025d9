import { useContext, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { bottomSheet } from './componentDefaults';
import { useModalFocus } from './modalFocus';
import { Tok } from './tokens';

export interface SheetFrameProps {
  children?: ReactNode;
  /** A tap on the dimmed backdrop, or Escape on the web: the route goes back. */
  onDismiss: () => void;
  /** For a sheet with a size of its own: replaces the panel's top margin, height or corners. */
  panelStyle?: StyleProp<ViewStyle>;
  /** False for a frame drawn inside a page (the gallery's sample), which leaves the keyboard alone. */
  modal?: boolean;
}

/** The frame of a bottom-sheet route: a dimmed backdrop and a panel from just below the status bar. */
export function SheetFrame({ children, onDismiss, panelStyle, modal = true }: SheetFrameProps) {
  const tok = Tok.of();
  // Read the insets without requiring a provider, so the frame also draws in isolation.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const panel = useRef<View>(null);
  useModalFocus(panel, { onEscape: onDismiss, modal });
  return (
    <View style={styles.overlay}>
      <Pressable
        onPress={onDismiss}
        testID="sheetBackdrop"
        accessible={false}
        importantForAccessibility="no"
        style={[StyleSheet.absoluteFill, { backgroundColor: bottomSheet.barrierColor }]}
      />
      <View
        ref={panel}
        style={[styles.panel, { marginTop: 28 + topInset, backgroundColor: tok.bg }, panelStyle]}
      >
        <View style={[styles.handle, { backgroundColor: tok.line }]} />
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  panel: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  handle: { width: 40, height: 5, borderRadius: 3, marginTop: 10, alignSelf: 'center' },
  content: { flex: 1 },
});
