/*
 * Checks the sheet's placement as plain numbers, then the style built from such a placement,
 * without rendering.
 */
import { tallSheetLayout, tallSheetPanel } from './tallSheet';

/**
 * On an 800-point screen a fifth is 160, capped at 96, leaving 704. On 400 the gap is 80, and the
 * remaining 320 is raised to the minimum of 360.
 */
const size = { gapShare: 0.2, maxGap: 96, minHeight: 360, radius: 24 };

describe('tall sheet', () => {
  it.each([
    ['a phone', 800, 0, { gap: 96, height: 704 }],
    ['a short screen', 400, 0, { gap: 80, height: 360 }],
    ['a phone with its keyboard up', 800, 300, { gap: 96, height: 404 }],
    ['a keyboard taller than the room left', 800, 600, { gap: 96, height: 360 }],
  ])('on %s, leaves its gap above and ends at the keyboard, never under its least height', (_case, screen, keyboard, place) => {
    expect(tallSheetLayout(size, screen, keyboard)).toEqual(place);
  });

  it('is sized by its height alone, with rounded top corners', () => {
    expect(tallSheetPanel(size, { gap: 96, height: 704 })).toEqual({
      flex: 0,
      flexShrink: 0,
      flexBasis: 'auto',
      marginTop: 96,
      height: 704,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
    });
  });
});
