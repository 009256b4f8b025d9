import { geistFamily } from './fontFaces';
import { appTheme, textTheme } from './theme';
import { Tok } from './tokens';

describe('appTheme', () => {
  it('is a dark theme drawing screens on the app background in Geist faces', () => {
    const theme = appTheme();
    expect(theme.dark).toBe(true);
    expect(theme.colors.background).toBe(Tok.of().bg);
    expect(theme.colors.card).toBe(Tok.of().surface);
    expect(theme.fonts.regular.fontFamily).toBe(geistFamily[400]);
    expect(theme.fonts.heavy.fontFamily).toBe(geistFamily[600]);
  });

  it.each([
    ['displayLarge', 46, 46],
    ['headlineMedium', 28, 32.2],
    ['bodyMedium', 16, 23.2],
    ['labelSmall', 12, 14.4],
  ] as const)('%s is %p points with a line height of %p', (role, size, lineHeight) => {
    expect(textTheme[role].fontSize).toBe(size);
    expect(textTheme[role].lineHeight).toBeCloseTo(lineHeight);
    expect(textTheme[role].color).toBe('#F4F5F7');
  });
});
