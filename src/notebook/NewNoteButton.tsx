import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../texts';
import { PlusIcon, bodyStyle, floatingButton, rippleOnLight } from '../ui';
import { loadNoteSheetCodeWhenIdle } from './noteSheetCode';
import type { NoteStore } from './noteStore';
import { useNotebookView, type NotebookRead } from './useNotebook';

export interface NewNoteButtonProps {
  store: NoteStore;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The notebook tab's floating "New note" button. Drawn only while the notebook
 * holds notes it can read: the empty state has its own button, and a notebook
 * that cannot be read takes no new note. Once it is drawn and the app is idle,
 * the note sheet's code is loaded, so its tap does not wait for it.
 */
export function NewNoteButton({ store, onPress, style }: NewNoteButtonProps) {
  const shown = useNotebookView(store, takesNewNotes);
  useEffect(() => (shown ? loadNoteSheetCodeWhenIdle() : undefined), [shown]);
  if (!shown) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: rippleOnLight }}
      style={[styles.button, floatingButton.container, style]}
    >
      <PlusIcon color={floatingButton.color} size={22} />
      <Text style={[bodyStyle(16, 600), styles.label, { color: floatingButton.color }]}>
        {t('carnet.newNote')}
      </Text>
    </Pressable>
  );
}

const takesNewNotes = (notebook: NotebookRead): boolean => notebook !== null && notebook.notes.length > 0;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 18,
    overflow: 'hidden',
  },
  label: { marginLeft: 8 },
});
