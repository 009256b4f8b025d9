/*
 * Measures its own box through `onLayout`, keeps the size in state and hands it to `paint`, so a
 * painter works in real points. Nothing is painted before the first layout or while either side is
 * 0.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Svg } from '../../platform/svg';

import { decorative } from '../a11y';

interface Size {
  width: number;
  height: number;
}

/** A decorative SVG canvas filling its parent; `paint` draws once the box's size is known. */
export function MeasuredSvg({ paint }: { paint: (size: Size) => ReactNode }) {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Keeping the old object for an unchanged size lets React skip a needless repaint.
    setSize((old) =>
      old !== null && old.width === width && old.height === height ? old : { width, height },
    );
  };
  return (
    <View {...decorative} pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {size === null || size.width === 0 || size.height === 0 ? null : (
        <Svg width={size.width} height={size.height}>
          {paint(size)}
        </Svg>
      )}
    </View>
  );
}
