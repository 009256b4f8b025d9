/*
 * Draws one note as a row with a tick box and reports taps on it. The tick is controlled from
 * outside: a tap only calls back, and the box changes when the caller passes the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckIcon, Tok, bodyStyle, rippleOnDark } from '../ui';

export interface NoteCheckRowProps {
  text: string;
  /** The note's date, as the sheet words it. */
  date: string;
  /**
   * Drives the fill, the check mark and the state given to screen readers together, so what is
   * seen and what is announced agree.
   */
  ticked: boolean;
  /**
   * Carries no argument, so the caller must bind it to this row's note. A tap on the text or date
   * counts too.
   */
  onToggle: () => void;
}

/** A note to keep in or leave out of what is sent: its text, its date and a tick box. */
export function NoteCheckRow({ text, date, ticked, onToggle }: NoteCheckRowProps) {
  const tok = Tok.of();
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      android_ripple={{ color: rippleOnDark }}
      style={styles.noteRow}
    >
      <View
        style={[
          styles.box,
          ticked
            ? { backgroundColor: tok.accentSoft, borderColor: tok.accentSoft }
            : { borderColor: tok.lineStrong },
        ]}
      >
        {ticked ? <CheckIcon color={tok.bg} size={16} /> : null}
      </View>
      <View style={styles.noteTexts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={bodyStyle(15, 400, 1.35)}>
          {text}
        </Text>
        <Text style={[bodyStyle(13), styles.noteDate, { color: tok.textMuted }]}>{date}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The box keeps its size and border width in both states, so ticking moves nothing: 22 less two
 * borders of 1.5 leaves 19 for the check mark of 16.
 */
const styles = StyleSheet.create({
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
    marginRight: 14,
  },
  noteTexts: { flex: 1 },
  noteDate: { marginTop: 4 },
});
