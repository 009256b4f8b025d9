import { Rect } from '../../platform/svg';

import { Tok } from '../tokens';
import { MeasuredSvg } from './MeasuredSvg';

const inset = 0.75;

/** A dashed rounded outline drawn over the parent's edge. */
export function _DashedPill() {
  const tok = Tok.of();
  return (
    <MeasuredSvg
      paint={({ width, height }) => {
        const w = width - 2 * inset;
        const h = height - 2 * inset;
        // Too-large corners shrink to a stadium instead of turning elliptical.
        const r = Math.max(0, Math.min(22, w / 2, h / 2));
        return (
          <Rect
            x={inset}
            y={inset}
            width={Math.max(0, w)}
            height={Math.max(0, h)}
            rx={r}
            ry={r}
            fill="none"
            stroke={tok.line}
            strokeWidth={1.5}
            strokeDasharray="5 4"
          />
        );
      }}
    />
  );
}
