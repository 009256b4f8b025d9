import { StyleSheet, View } from 'react-native';

import { decorative } from './a11y';
import { RadialGlow } from './painters/RadialGlow';

/** Fills its parent, behind the content, with the accent glow from the top. */
export function LaunchBackdrop() {
  return (
    <View {...decorative} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <RadialGlow radiusFactor={1} />
    </View>
  );
}
