/*
 * Covers the "**" markup in two stages: splitting a string into plain and bold pieces, then
 * rendering those pieces as nested text. The rendering cases check that bold pieces match the size
 * and colour of the sentence around them, with a full style, a partial one or none.
 */
import { render, screen } from '@testing-library/react-native';

import { boldMarkup, splitBoldMarkup } from './boldMarkup';
import { geistFamily } from './fontFaces';
import { bodyStyle } from './textStyles';

describe('splitBoldMarkup', () => {
  // Boldness follows a piece's position before empties are dropped: '**all bold**' splits into '',
  // 'all bold' and '', so the middle piece keeps its odd index and stays bold. An empty string
  // yields one empty piece, hence no pieces at all.
  it.each([
    [
      'Open **the page** then **enter the code**',
      [
        { text: 'Open ', bold: false },
        { text: 'the page', bold: true },
        { text: ' then ', bold: false },
        { text: 'enter the code', bold: true },
      ],
    ],
    [
      'a **b',
      [
        { text: 'a ', bold: false },
        { text: 'b', bold: true },
      ],
    ],
    ['no markers here', [{ text: 'no markers here', bold: false }]],
    ['**all bold**', [{ text: 'all bold', bold: true }]],
    ['', []],
  ])('%p', (text, pieces) => {
    expect(splitBoldMarkup(text)).toEqual(pieces);
  });
});

describe('boldMarkup', () => {
  it('hides the markers and draws the marked pieces in the 600 face at the style size and colour', () => {
    render(boldMarkup('Tap **Open site**: done.', [bodyStyle(14), { color: '#A3A9B5' }]));

    // The outer text matches as one sentence without asterisks, while the bold piece is also found
    // alone as its own nested text.
    expect(screen.getByText('Tap Open site: done.')).toBeOnTheScreen();
    expect(screen.getByText('Open site')).toHaveStyle({
      fontFamily: geistFamily[600],
      fontSize: 14,
      color: '#A3A9B5',
    });
  });

  it('falls back to 16 points for the bold pieces when the style has no size', () => {
    render(boldMarkup('a **b**'));

    expect(screen.getByText('b')).toHaveStyle({ fontSize: 16 });
  });

  // A style that sets only a colour must still get the default face and size, so each property
  // falls back separately.
  it.each([
    ['no style', undefined, '#F4F5F7'],
    ['a style with a colour only', { color: '#A3A9B5' }, '#A3A9B5'],
  ])(
    'with %s, draws the plain pieces in the 16-point body face like the bold ones',
    (_case, style, color) => {
      render(boldMarkup('plain **bold**', style));

      expect(screen.getByText('plain bold')).toHaveStyle({
        fontFamily: geistFamily[400],
        fontSize: 16,
        color,
      });
      expect(screen.getByText('bold')).toHaveStyle({ fontFamily: geistFamily[600], fontSize: 16, color });
    },
  );
});
