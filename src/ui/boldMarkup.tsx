import type { ReactElement } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { geistFace } from './fontFaces';
import { bodyStyle } from './textStyles';

export interface MarkupPiece {
  text: string;
  bold: boolean;
}

const marker = '**';

/**
 * Splits `text` on "**": pieces at odd positions are bold, so an unpaired marker makes the rest bold.
 * Empty pieces (markers at the ends or side by side) are dropped.
 */
export function splitBoldMarkup(text: string): MarkupPiece[] {
  return text
    .split(marker)
    .map((piece, index) => ({ text: piece, bold: index % 2 === 1 }))
    .filter((piece) => piece.text !== '');
}

// Text here has no inherited default: what `style` leaves unset falls back to the app's 16-point
// body text, so the plain and bold pieces of one sentence share size and colour.
const defaultStyle = bodyStyle(16);

/** Rich text in `style` with the pieces between "**" pairs in the 600 face at the same size and colour. */
export function boldMarkup(text: string, style?: StyleProp<TextStyle>): ReactElement {
  const plain = [defaultStyle, style];
  const flat = StyleSheet.flatten(plain);
  const bold: TextStyle = { fontFamily: geistFace(600), fontSize: flat.fontSize, color: flat.color };
  return (
    <Text style={plain}>
      {splitBoldMarkup(text).map((piece, index) =>
        piece.bold ? (
          <Text key={index} style={bold}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}
