import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Tok, textField } from '../ui';
import { SearchIcon } from './notebookIcons';

export interface NotebookSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Both the placeholder and the field's accessible name. */
  hint: string;
  style?: StyleProp<ViewStyle>;
}

/** The notebook's search field: a magnifier and a text field that takes the focus as it appears. */
export function NotebookSearchField({ value, onChangeText, hint, style }: NotebookSearchFieldProps) {
  const tok = Tok.of();
  return (
    <View style={[textField.container, styles.search, style]}>
      <SearchIcon color={tok.textMuted} size={20} />
      <TextInput
        autoFocus
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={textField.placeholderTextColor}
        selectionColor={textField.selectionColor}
        cursorColor={textField.cursorColor}
        returnKeyType="search"
        style={[textField.input, styles.searchInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  searchInput: { flex: 1, paddingVertical: 12, marginLeft: 8 },
});
