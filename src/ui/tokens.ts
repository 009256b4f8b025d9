/** The one palette of the app; colours carry meaning, so screens name a token rather than a colour. */
export interface Tokens {
  readonly bg: string;
  readonly surface: string;
  readonly surfaceHigh: string;
  readonly surfaceHighest: string;
  readonly line: string;
  readonly lineStrong: string;
  readonly text: string;
  readonly textMuted: string;
  readonly textFaint: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly accent: string;
  readonly accentSoft: string;
  readonly accentBg: string;
  readonly success: string;
  readonly successBg: string;
  readonly warning: string;
  readonly warningBg: string;
  readonly urgent: string;
  readonly danger: string;
  readonly dangerBg: string;
}

const tokens: Tokens = Object.freeze({
  bg: '#07080B',
  surface: '#0D0F14',
  surfaceHigh: '#13161D',
  surfaceHighest: '#1A1E27',
  line: '#1B1D22',
  lineStrong: '#30333A',
  text: '#F4F5F7',
  textMuted: '#A3A9B5',
  textFaint: '#8A91A0',
  primary: '#F4F5F7',
  onPrimary: '#07080B',
  accent: '#4F7CFF',
  accentSoft: '#8FB0FF',
  accentBg: '#18203A',
  success: '#3DD68C',
  successBg: '#10261C',
  warning: '#F2B544',
  warningBg: '#2A2212',
  urgent: '#F2B544',
  danger: '#FF6B6B',
  dangerBg: '#2B1517',
});

export const Tok = {
  of(): Tokens {
    return tokens;
  },
};

/** `#RRGGBB` at the given opacity (0 … 1), as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The colour `t` of the way (0 … 1) from one `#RRGGBB` colour to another, as an rgb() colour. */
export function mixColors(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const [r, g, bl] = a.map((channel, i) => Math.round(channel + (b[i] - channel) * t));
  return `rgb(${r}, ${g}, ${bl})`;
}

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}
