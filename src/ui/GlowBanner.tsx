/*
 * Draws a decorative strip of a given height, stacking a grid, a radial glow and an optional mark
 * on the surface colour. Later children lie over earlier ones, so the mark must stay last.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from './a11y';
import { _GridPainter } from './painters/GridPainter';
import { RadialGlow } from './painters/RadialGlow';
import { Tok } from './tokens';

export interface GlowBannerProps {
  height: number;
  /** Drawn centred, typically a `SymbolMark`. */
  mark?: ReactNode;
  /**
   * The banner clips its overflow, so the rounding also cuts the grid and glow; zero leaves square
   * corners.
   */
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

export function GlowBanner({ height, mark, radius = 0, style }: GlowBannerProps) {
  return (
    <View
      {...decorative}
      style={[styles.banner, { height, borderRadius: radius, backgroundColor: Tok.of().surface }, style]}
    >
      <_GridPainter />
      <RadialGlow radiusFactor={1.1} />
      {mark}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { alignSelf: 'stretch', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
