import { useMemo } from 'react';

import { Path, Svg } from '../platform/svg';
import { encodeQr, qrPath } from './qrCode';

export interface QrPainterProps {
  link: string;
  /** The side of the square, in points. */
  size: number;
  color: string;
}

/** The QR code of `link`, no quiet zone; encoded again only when the link changes. */
// Named for the hooks rules, which read a leading underscore as no component.
export const _QrPainter = function QrPainter({ link, size, color }: QrPainterProps) {
  const matrix = useMemo(() => encodeQr(link), [link]);
  const d = useMemo(() => qrPath(matrix, size), [matrix, size]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Path d={d} fill={color} />
    </Svg>
  );
};
