/*
 * Draws a decorative letter mark whose corners and type scale with the requested size, hidden from
 * screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { decorative } from './a11y';
import { geistFace } from './fontFaces';
import { Tok, withOpacity } from './tokens';

/** The assistant's mark: a tinted rounded square with a "V"; screens name the assistant in words. */
export function VemoAvatar({ size }: { size: number }) {
  const tok = Tok.of();
  // At size 40 the corner radius is 11.6 and the letter 18.4 points. Font scaling is off because
  // the square does not grow with the user's text size.
  return (
    <View
      {...decorative}
      style={[
        styles.square,
        {
          width: size,
          height: size,
          borderRadius: 0.29 * size,
          backgroundColor: withOpacity(tok.accent, 0.16),
        },
      ]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.letter, { fontFamily: geistFace(600), fontSize: 0.46 * size, color: tok.accentSoft }]}
      >
        V
      </Text>
    </View>
  );
}

/**
 * Android's extra font padding is removed, as it would push the letter off the vertical centre.
 */
const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  letter: { includeFontPadding: false, textAlign: 'center' },
});
