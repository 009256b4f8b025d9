/*
 * Turns each side of the measured box into a list of offsets and draws one full-length SVG line
 * per offset, so the grid follows any resize.
 */
import { Line } from '../../platform/svg';

import { MeasuredSvg } from './MeasuredSvg';

const step = 32;
const gridColor = 'rgba(255, 255, 255, 0.035)';

function offsets(length: number): number[] {
  const result: number[] = [];
  // Zero and an exact end both count: 64 gives 0, 32, 64; 70 stops at 64.
  for (let at = 0; at <= length; at += step) result.push(at);
  return result;
}

/** Faint 1-point lines every 32 points from the top-left corner, filling the parent. */
export function _GridPainter() {
  return (
    <MeasuredSvg
      paint={({ width, height }) => [
        ...offsets(width).map((x) => (
          <Line key={`v${x}`} x1={x} y1={0} x2={x} y2={height} stroke={gridColor} strokeWidth={1} />
        )),
        ...offsets(height).map((y) => (
          <Line key={`h${y}`} x1={0} y1={y} x2={width} y2={y} stroke={gridColor} strokeWidth={1} />
        )),
      ]}
    />
  );
}
