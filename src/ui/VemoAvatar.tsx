import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { decorative } from './a11y';
import { geistFace } from './fontFaces';
import { Tok, withOpacity } from './tokens';

/** The assistant's mark: a tinted rounded square with a "V"; screens name the assistant in words. */
export function VemoAvatar({ size }: { size: number }) {
  const sized = stylesOfSize(size);
  return (
    <View {...decorative} style={[styles.square, sized.square]}>
      <Text allowFontScaling={false} style={[styles.letter, sized.letter]}>
        V
      </Text>
    </View>
  );
}

/** One compiled style per size: a thread draws an avatar beside every answer. */
const sizedStyles = new Map<number, { square: ViewStyle; letter: TextStyle }>();

function stylesOfSize(size: number): { square: ViewStyle; letter: TextStyle } {
  let sized = sizedStyles.get(size);
  if (sized === undefined) {
    const tok = Tok.of();
    sized = StyleSheet.create({
      square: {
        width: size,
        height: size,
        borderRadius: 0.29 * size,
        backgroundColor: withOpacity(tok.accent, 0.16),
      },
      letter: { fontFamily: geistFace(600), fontSize: 0.46 * size, color: tok.accentSoft },
    });
    sizedStyles.set(size, sized);
  }
  return sized;
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  letter: { includeFontPadding: false, textAlign: 'center' },
});
