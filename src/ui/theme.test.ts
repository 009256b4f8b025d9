/*
 * The theme is checked here from its finished values back to the tokens and style builders it is
 * made from. Colours are written out as literals, so changing a token that a role uses fails here
 * until the new colour is entered on purpose. Text roles are checked one by one against a table
 * that repeats face, size, weight and line-height multiple.
 */
import { geistFamily } from './fontFaces';
import { appTheme } from './navigationTheme';
import { colorRoles, textTheme, type TextRole } from './theme';

describe('appTheme', () => {
  it('is a dark theme drawing screens on the app background in Geist faces', () => {
    const theme = appTheme();
    expect(theme.dark).toBe(true);
    // A partial match: further colours in the theme would not fail this.
    expect(theme.colors).toMatchObject({
      background: '#07080B',
      card: '#0D0F14',
      text: '#F4F5F7',
      border: '#1B1D22',
      primary: '#8FB0FF',
      notification: '#FF6B6B',
    });
    expect(theme.fonts.regular.fontFamily).toBe(geistFamily[400]);
    expect(theme.fonts.heavy.fontFamily).toBe(geistFamily[600]);
  });

  it('gives every colour role its colour', () => {
    // An exact match, so a role that is added, dropped or pointed at another token has to be
    // changed here as well.
    expect(colorRoles).toEqual({
      primary: '#F4F5F7',
      onPrimary: '#07080B',
      secondary: '#4F7CFF',
      onSecondary: '#FFFFFF',
      error: '#FF6B6B',
      onError: '#07080B',
      surface: '#0D0F14',
      onSurface: '#F4F5F7',
      primaryContainer: '#18203A',
      onPrimaryContainer: '#8FB0FF',
      secondaryContainer: '#1A1E27',
      tertiary: '#3DD68C',
      errorContainer: '#2B1517',
      onErrorContainer: '#FF6B6B',
      surfaceContainerLowest: '#07080B',
      surfaceContainerLow: '#0D0F14',
      surfaceContainer: '#0D0F14',
      surfaceContainerHigh: '#13161D',
      surfaceContainerHighest: '#1A1E27',
      onSurfaceVariant: '#A3A9B5',
      outline: '#30333A',
      outlineVariant: '#1B1D22',
      surfaceTint: 'transparent',
    });
  });
});

describe('textTheme', () => {
  type Face = 'display' | 'body';
  // The last number is a multiple of the size, not a height in points. The narrow weight type
  // keeps each entry a valid key of `geistFamily`.
  const roles: [TextRole, Face, number, 400 | 500 | 600, number][] = [
    ['displayLarge', 'display', 46, 600, 1.0],
    ['displayMedium', 'display', 40, 600, 1.1],
    ['displaySmall', 'display', 32, 600, 1.1],
    ['headlineLarge', 'display', 32, 600, 1.1],
    ['headlineMedium', 'display', 28, 600, 1.15],
    ['headlineSmall', 'display', 26, 600, 1.15],
    ['titleLarge', 'display', 22, 600, 1.2],
    ['titleMedium', 'body', 17, 600, 1.3],
    ['titleSmall', 'body', 15, 600, 1.3],
    ['bodyLarge', 'body', 17, 400, 1.45],
    ['bodyMedium', 'body', 16, 400, 1.45],
    ['bodySmall', 'body', 14, 400, 1.4],
    ['labelLarge', 'body', 16, 500, 1.2],
    ['labelMedium', 'body', 14, 500, 1.2],
    ['labelSmall', 'body', 12, 500, 1.2],
  ];

  it('has exactly these roles', () => {
    // Both lists are sorted because only the set of names matters; without this check a role
    // missing from the table would go untested.
    expect(Object.keys(textTheme).sort()).toEqual(roles.map(([role]) => role).sort());
  });

  it.each(roles)('%s: %s face, %p points, weight %p, line height %p', (role, face, size, weight, height) => {
    const style = textTheme[role];
    expect(style.fontFamily).toBe(geistFamily[weight]);
    expect(style.fontSize).toBe(size);
    // Compared loosely because the product is a fraction: 17 × 1.45 is about 24.65.
    expect(style.lineHeight).toBeCloseTo(size * height);
    expect(style.color).toBe('#F4F5F7');
    // Letter spacing tells the two builders apart, since both draw Geist: `displayLarge` expects
    // about -1.38 (46 × -0.03), a body role none at all.
    if (face === 'display') expect(style.letterSpacing).toBeCloseTo(-0.03 * size);
    else expect(style.letterSpacing).toBeUndefined();
  });
});
