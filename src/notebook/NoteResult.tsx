import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { fill, t } from '../texts';
import { Tok, bodyStyle, rippleOnDark } from '../ui';
import { chantierClient, chantierName } from './chantier';
import type { Note } from './note';
import { matchPieces, type MatchPiece } from './noteSearch';
import { carnetDate } from './notebookWords';

export interface NoteResultProps {
  note: Note;
  /** The search text, whose matches are marked. */
  query: string;
  /** The time the relative date is worded against, taken once per list build. */
  now: Date;
  onOpen: (note: Note) => void;
}

/** Past this many characters before the first match, the text shown starts near the match. */
const leadLimit = 60;
const leadKept = 24;

/** One note found by the search, with its job site and date, the matches marked; the whole card opens it. */
export function _NoteResult({ note, query, now, onOpen }: NoteResultProps) {
  const job = note.job.trim();
  const title = job === '' ? t('carnet.noJob') : chantierName(job);
  const client = chantierClient(job);
  const date = carnetDate(note.date, now);
  const pieces = nearFirstMatch(matchPieces(note.text, query));
  // The marks are only seen: the label reads what is shown, in its order, then says what matched.
  // The parts are joined by bare commas, as checkers compare the name with the shown texts run together.
  const shown = pieces.map((piece) => piece.text).join('');
  const matched = fill(t('carnet.searchMatch'), { x: query.trim() });
  const label = `${[job === '' ? title : job, date, shown].join(',')}. ${matched}`;
  return (
    <Pressable
      onPress={() => onOpen(note)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t('carnet.editNote')}
      android_ripple={{ color: rippleOnDark }}
      style={styles.card}
    >
      <View style={styles.titleRow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          <Marked pieces={matchPieces(title, query)} markStyle={styles.mark} />
          {/* The separator stays outside the client's span, whose leading space a reader could drop. */}
          {client === '' ? null : ' · '}
          {client === '' ? null : (
            <Text style={styles.client}>
              <Marked pieces={matchPieces(client, query)} markStyle={styles.mark} />
            </Text>
          )}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <Text numberOfLines={3} ellipsizeMode="tail" style={styles.text}>
        <Marked pieces={pieces} markStyle={styles.mark} />
      </Text>
    </Pressable>
  );
}

function Marked({ pieces, markStyle }: { pieces: MatchPiece[]; markStyle: StyleProp<TextStyle> }) {
  return pieces.map((piece, i) =>
    piece.match ? (
      <Text key={i} style={markStyle}>
        {piece.text}
      </Text>
    ) : (
      piece.text
    ),
  );
}

/** A long text before the first match is cut at a word, so the match shows within the card's lines. */
function nearFirstMatch(pieces: MatchPiece[]): MatchPiece[] {
  const [lead, ...rest] = pieces;
  if (lead === undefined || lead.match || rest.length === 0 || lead.text.length <= leadLimit) return pieces;
  const tail = lead.text.slice(-leadKept);
  const space = tail.indexOf(' ');
  return [{ text: `…${space < 0 ? tail : tail.slice(space + 1)}`, match: false }, ...rest];
}

// Each search key draws every found card in sight again: styles made once, none built per card.
const styles = (() => {
  const tok = Tok.of();
  return StyleSheet.create({
    card: {
      borderRadius: 16,
      borderWidth: 1,
      paddingHorizontal: 14,
      paddingVertical: 12,
      overflow: 'hidden',
      backgroundColor: tok.surface,
      borderColor: tok.line,
    },
    titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
    title: { ...bodyStyle(14, 600), flex: 1 },
    client: { ...bodyStyle(14), color: tok.textMuted },
    date: { ...bodyStyle(13), color: tok.textMuted },
    text: { ...bodyStyle(15, 400, 1.4), marginTop: 6 },
    mark: { backgroundColor: tok.accentBg, color: tok.accentSoft, fontFamily: bodyStyle(14, 600).fontFamily },
  });
})();
