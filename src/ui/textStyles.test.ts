/*
 * These tests pin how a requested weight and size become a React Native text style. `_fw` is
 * checked first because a number must become a weight class before a face can be chosen. The later
 * groups then compare whole styles with entries of the family tables, so a renamed font needs no
 * change here.
 */
import { geistFamily, geistMonoFamily } from './fontFaces';
import { _fw, bodyStyle, dispStyle, labelStyle, monoStyle } from './textStyles';
import { Tok } from './tokens';

describe('weight classes', () => {
  // A weight between two classes drops to the lower one, so 650 gives 600 rather than 700; values
  // outside the range are held at 100 and 900.
  it.each([
    [0, 100],
    [99, 100],
    [100, 100],
    [199, 100],
    [450, 400],
    [500, 500],
    [650, 600],
    [900, 900],
    [1000, 900],
    [-300, 100],
  ])('_fw(%p) is class %p', (weight, expected) => {
    expect(_fw(weight)).toBe(expected);
  });
});

describe('faces drawn for a weight', () => {
  it('caps the sans-serif face at 600', () => {
    expect(bodyStyle(15, 700).fontFamily).toBe(geistFamily[600]);
    expect(bodyStyle(15, 900).fontFamily).toBe(geistFamily[600]);
    // No weight is passed, so the default of 700 applies and is capped too.
    expect(dispStyle(32).fontFamily).toBe(geistFamily[600]);
  });

  it('keeps lighter sans-serif weights', () => {
    expect(bodyStyle(15).fontFamily).toBe(geistFamily[400]);
    expect(bodyStyle(15, 500).fontFamily).toBe(geistFamily[500]);
  });

  it('does not cap the monospaced face', () => {
    expect(monoStyle(700).fontFamily).toBe(geistMonoFamily[700]);
    // Shows that the table really holds two different faces, which the line above alone would not.
    expect(monoStyle(700).fontFamily).not.toBe(monoStyle(600).fontFamily);
  });

  it('selects the face by family alone, never by a synthetic weight', () => {
    expect(bodyStyle(15, 600).fontWeight).toBeUndefined();
    expect(monoStyle(800).fontWeight).toBeUndefined();
  });
});

describe('metrics', () => {
  it('turns the height multiple into a line height and leaves it unset otherwise', () => {
    expect(bodyStyle(16, 400, 1.45).lineHeight).toBeCloseTo(23.2);
    // The key must be absent, not merely undefined.
    expect(bodyStyle(16)).not.toHaveProperty('lineHeight');
  });

  it('tightens the display face in proportion to its size', () => {
    expect(dispStyle(40).letterSpacing).toBeCloseTo(-1.2);
    expect(dispStyle(40).fontSize).toBe(40);
  });

  it('draws labels in the 12-point mono face, spaced, in the faint colour', () => {
    expect(labelStyle()).toEqual({
      fontFamily: geistMonoFamily[500],
      fontSize: 12,
      letterSpacing: 1.2,
      color: Tok.of().textFaint,
    });
  });
});
