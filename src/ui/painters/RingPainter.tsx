import { StyleSheet, View } from 'react-native';
import { Circle, Path, Svg } from '../../platform/svg';

import { decorative } from '../a11y';
import { Tok } from '../tokens';

const radius = 80;
const stroke = 8;
// The canvas leaves room for the half of the stroke that lies outside the 160-point circle.
const canvas = 2 * radius + stroke;
const centre = canvas / 2;

/** A static progress ring: the full circle in the border colour, its first quarter in the accent. */
export function _RingPainter() {
  const tok = Tok.of();
  return (
    <View {...decorative} pointerEvents="none" style={styles.box}>
      <Svg width={canvas} height={canvas}>
        <Circle cx={centre} cy={centre} r={radius} stroke={tok.line} strokeWidth={stroke} fill="none" />
        <Path
          d={`M ${centre} ${centre - radius} A ${radius} ${radius} 0 0 1 ${centre + radius} ${centre}`}
          stroke={tok.accent}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
