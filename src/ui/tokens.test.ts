/*
 * The palette and the two colour helpers are held to exact output here, down to the spacing inside
 * the colour strings.
 */
import { mixColors, Tok, withOpacity } from './tokens';

describe('Tok.of', () => {
  it('is the palette, colour for colour', () => {
    expect(Tok.of()).toEqual({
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
  });

  it('is one constant set that cannot be changed', () => {
    // Identity, not equality: modules may keep the object they were given, so each call has to
    // return that same one.
    expect(Tok.of()).toBe(Tok.of());
    expect(Object.isFrozen(Tok.of())).toBe(true);
  });
});

describe('withOpacity', () => {
  // Each pair of hex digits becomes one decimal channel: 4F is 79, 7C is 124 and FF is 255.
  // Opacity is passed through as written.
  it.each([
    ['#4F7CFF', 0.16, 'rgba(79, 124, 255, 0.16)'],
    ['#000000', 0.7, 'rgba(0, 0, 0, 0.7)'],
    ['#FFFFFF', 0, 'rgba(255, 255, 255, 0)'],
  ])('%s at %f is %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });
});

describe('mixColors', () => {
  // Channels are mixed separately and rounded. Halfway, red is 27 + 52 × 0.5 = 53, green 76.5
  // becomes 77 and blue 144.5 becomes 145.
  it.each([
    [0, 'rgb(27, 29, 34)'],
    [0.5, 'rgb(53, 77, 145)'],
    [1, 'rgb(79, 124, 255)'],
  ])('%f of the way from the line colour to the accent is %s', (t, expected) => {
    expect(mixColors('#1B1D22', '#4F7CFF', t)).toBe(expected);
  });
});
