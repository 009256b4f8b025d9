/*
 * Draws a rounded surface around its children, with a themed fill and a thin border unless
 * borderless is set. The caller's style is applied last and so wins over the colour, border and
 * padding worked out here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Tok } from './tokens';

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  horizontal?: number;
  vertical?: number;
}

export interface TalCardProps {
  children?: ReactNode;
  /** Inner margins: one value for all sides, or per side. */
  padding?: number | Insets;
  color?: string;
  borderless?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Sides left out stay undefined and so set nothing. A single side beats its axis: { horizontal:
 * 16, left: 4 } gives 4 on the left and 16 on the right.
 */
function paddingStyle(padding: number | Insets | undefined): ViewStyle {
  if (padding === undefined) return {};
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
    paddingHorizontal: padding.horizontal,
    paddingVertical: padding.vertical,
  };
}

export function TalCard({ children, padding, color, borderless = false, style }: TalCardProps) {
  const tok = Tok.of();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: color ?? tok.surface },
        borderless ? null : { borderWidth: 1, borderColor: tok.line },
        paddingStyle(padding),
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16 },
});
