import type { ComponentType } from 'react';
import { Path, Svg } from '../platform/svg';

export interface IconProps {
  color: string;
  size: number;
}

/** Components take icons as components so they can give them their colour and size. */
export type Icon = ComponentType<IconProps>;

function glyph(d: string): Icon {
  function Glyph({ color, size }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={d} fill={color} />
      </Svg>
    );
  }
  return Glyph;
}

export const PlusIcon = glyph('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
export const CloseIcon = glyph(
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
export const BackIcon = glyph('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
export const CheckIcon = glyph('M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z');
export const MicIcon = glyph(
  'M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z',
);
export const OpenInNewIcon = glyph(
  'M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z',
);
