import { useId } from 'react';
import { Defs, RadialGradient, Rect, Stop } from '../../platform/svg';

import { Tok } from '../tokens';
import { MeasuredSvg } from './MeasuredSvg';

/** An accent glow from the top centre; its radius is `radiusFactor` times the box's shorter side. */
export function RadialGlow({ radiusFactor }: { radiusFactor: number }) {
  // SVG ids are document-wide on the web and must be plain names.
  const id = `glow${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const accent = Tok.of().accent;
  return (
    <MeasuredSvg
      paint={({ width, height }) => {
        const cx = width / 2;
        const r = radiusFactor * Math.min(width, height);
        return [
          <Defs key="defs">
            <RadialGradient id={id} cx={cx} cy={0} fx={cx} fy={0} r={r} gradientUnits="userSpaceOnUse">
              <Stop offset={0} stopColor={accent} stopOpacity={0.22} />
              <Stop offset={0.7} stopColor={accent} stopOpacity={0} />
            </RadialGradient>
          </Defs>,
          <Rect key="glow" x={0} y={0} width={width} height={height} fill={`url(#${id})`} />,
        ];
      }}
    />
  );
}
