/*
 * Draws a white rounded square with three dark bars and a dot in fixed units.
 */
import { Circle, G, Rect, Svg } from '../../platform/svg';

const ink = '#0A0A0A';

/** The brand symbol on a 100-unit canvas scaled to `size`. */
export function _SymbolPainter({ size }: { size: number }) {
  // The inner group maps its 0 to 100 onto 20 to 80 (20 + 0.6 × 100), a 20-unit margin all round.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Rect x={0} y={0} width={100} height={100} rx={26} ry={26} fill="#FFFFFF" />
      <G transform="translate(20 20) scale(0.6)">
        <Rect x={6} y={14} width={88} height={20} rx={10} ry={10} fill={ink} />
        <Rect x={6} y={40} width={64} height={20} rx={10} ry={10} fill={ink} />
        <Rect x={6} y={66} width={38} height={20} rx={10} ry={10} fill={ink} />
        <Circle cx={70} cy={76} r={12} fill={ink} />
      </G>
    </Svg>
  );
}
