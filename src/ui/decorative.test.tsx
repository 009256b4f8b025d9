/*
 * Checks that ornamental components stay out of reach of screen readers, and that the avatar's
 * letter follows the avatar's size rather than the user's font setting. Each piece is drawn inside
 * a plain host view, and the assertions look at the first native element the piece itself renders.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { GlowBanner } from './GlowBanner';
import { LaunchBackdrop } from './LaunchBackdrop';
import { _DashedPill } from './painters/DashedPill';
import { _GridPainter } from './painters/GridPainter';
import { _RingPainter } from './painters/RingPainter';
import { SymbolMark } from './SymbolMark';
import { TalSwitch } from './TalSwitch';
import { VemoAvatar } from './VemoAvatar';

type Node = ReturnType<typeof screen.getByRole>;

describe('decorative pieces', () => {
  it.each<[string, ReactElement]>([
    ['GlowBanner', <GlowBanner key="g" height={210} mark={<SymbolMark size={72} />} radius={16} />],
    ['SymbolMark', <SymbolMark key="s" size={42} />],
    ['LaunchBackdrop', <LaunchBackdrop key="l" />],
    ['VemoAvatar', <VemoAvatar key="v" size={40} />],
    ['TalSwitch', <TalSwitch key="t" value />],
    ['_RingPainter', <_RingPainter key="r" />],
    ['_DashedPill', <_DashedPill key="d" />],
    ['_GridPainter', <_GridPainter key="grid" />],
  ])('%s is hidden from screen readers on the phone and the web', (_name, element) => {
    render(<View testID="host">{element}</View>);

    const host = screen.getByTestId('host', { includeHiddenElements: true });
    // Native elements have a string as their type, so this skips the function components in
    // between and takes the outermost element below the host.
    const [root] = host.findAll((node: Node) => node !== host && typeof node.type === 'string');
    expect(root).not.toBeVisible();
    // Each platform reads its own prop: this one is for iOS, the next for Android and aria-hidden
    // for the web, so dropping one exposes the piece there.
    expect(root).toHaveProp('accessibilityElementsHidden', true);
    expect(root).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(root).toHaveProp('aria-hidden', true);
  });
});

describe('VemoAvatar', () => {
  it.each([28, 40, 112])('at %p points keeps its letter out of reach and unscaled', (size) => {
    render(<VemoAvatar size={size} />);

    // Default queries pass over hidden elements; the next query includes them, proving that the
    // letter is drawn. At 40 points its font size is 0.46 × 40 = 18.4.
    expect(screen.queryByText('V')).toBeNull();
    const letter = screen.getByText('V', { includeHiddenElements: true });
    expect(letter).toHaveProp('allowFontScaling', false);
    expect(letter).toHaveStyle({ fontSize: 0.46 * size });
  });
});
