import { View } from 'react-native';

import { decorative } from './a11y';
import { _SymbolPainter } from './painters/SymbolPainter';

/** The brand symbol; decorative, the brand is named in words wherever it matters. */
export function SymbolMark({ size }: { size: number }) {
  return (
    <View {...decorative} style={{ width: size, height: size }}>
      <_SymbolPainter size={size} />
    </View>
  );
}
