import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { useObservable } from '../lib/useObservable';
import { Dictation } from '../speech/dictation';
import type { SpeechEngine } from '../speech/speechEngine';
import { speechLocaleFor } from '../speech/speechEngine';
import { AppTexts, t } from '../texts';
import {
  CheckIcon,
  MicIcon,
  PlusIcon,
  SheetFrame,
  TalButton,
  Tok,
  _DashedPill,
  bodyStyle,
  labelStyle,
  tallSheetLayout,
  tallSheetPanel,
  textField,
  toggleState,
} from '../ui';
import { ChantierChooser } from './ChantierChooser';
import { ChantierFields } from './ChantierFields';
import { chipCount, chipLabels, jobLabel } from './jobLabels';
import { StopIcon } from './notebookIcons';
import { NotePhotos, type NotePhotosProps } from './NotePhotos';
import type { ShowSheet } from './sheets';
import { ChevronRightIcon } from '../ui/shellIcons';
import { useKeyboardHeight } from '../ui/useKeyboardHeight';
import { SheetTitle } from './SheetTitle';

/** What the note sheet closes with: the trimmed note and its job site ("" for none). */
export interface NoteDraft {
  text: string;
  job: string;
}

export interface NoteSheetOptions {
  /** The job site to preselect; a job not offered selects nothing. */
  job?: string;
  /** Job-site labels to offer, most recently active first. */
  labels: readonly string[];
  /** Dictation, or null where the phone has none. */
  speech: SpeechEngine | null;
  /** The text of the note being edited; absent for a new note. */
  editing?: string;
  /** The note's photos and "Add photo"; absent where photos are not kept. */
  photos?: NotePhotosProps;
}

/** Shows the note sheet; settles with the note to store, or null when closed without one. */
export async function showNoteSheet(
  showSheet: ShowSheet,
  options: NoteSheetOptions,
): Promise<NoteDraft | null> {
  const draft = await showSheet<NoteDraft | null>((close) => <_NoteSheet {...options} onClose={close} />);
  return draft ?? null;
}

/** The sheet's place (see `TallSheetSize`) and the room a chip leaves. */
export const noteSheetSize = {
  gapShare: 0.3,
  maxGap: 176,
  minHeight: 360,
  radius: 24,
  /** A chip leaves this much of the screen width. */
  chipSideRoom: 40,
} as const;

/** Where the sheet stands: its top gap and height over a screen and a keyboard, and the widest chip. */
export function noteSheetLayout(
  screen: { width: number; height: number },
  keyboardHeight: number,
): { gap: number; height: number; chipMaxWidth: number } {
  return {
    ...tallSheetLayout(noteSheetSize, screen.height, keyboardHeight),
    chipMaxWidth: screen.width - noteSheetSize.chipSideRoom,
  };
}

/** Four lines of the note, its padding and its border: the least the note field keeps. */
export const noteFieldMinHeight = 4 * (textField.input.lineHeight ?? 25) + 2 * 12 + 2;

export interface NoteSheetProps extends NoteSheetOptions {
  onClose: (draft: NoteDraft | null) => void;
}

/** Offers `job` when it is one of the labels; with no job, the most recently active label. */
function initialJob(job: string | undefined, labels: readonly string[]): string | null {
  if (job === undefined) return labels[0] ?? null;
  return labels.includes(job) ? job : null;
}

// Named for the hooks rules, which read a leading underscore as no component. Drawn again only for its own
// state: its route draws again as it lays out and rises.
export const _NoteSheet = memo(function NoteSheet({
  job,
  labels,
  speech,
  editing,
  photos,
  onClose,
}: NoteSheetProps) {
  const tok = Tok.of();
  const { gap, height, chipMaxWidth } = noteSheetLayout(useWindowDimensions(), useKeyboardHeight());
  const [text, setText] = useState(editing ?? '');
  const [newName, setNewName] = useState('');
  const [newClient, setNewClient] = useState('');
  const [choosing, setChoosing] = useState(false);
  const [selected, setSelected] = useState<string | null>(() => initialJob(job, labels));
  const [creating, setCreating] = useState(labels.length === 0);
  const [cursor, setCursor] = useState<number | null>(null);
  const noteField = useRef<TextInput>(null);
  const scroll = useRef<ScrollView>(null);
  // Where room is short, the name being typed stays in sight at the bottom, the job sites offered above it.
  const nameSpot = useRef({ region: 0, fieldsTop: 0, nameBottom: 0 });
  const keepNameInSight = (change: Partial<typeof nameSpot.current>) => {
    const spot = Object.assign(nameSpot.current, change);
    if (spot.nameBottom === 0 || spot.region === 0) return;
    scroll.current?.scrollTo({
      y: Math.max(0, spot.fieldsTop + spot.nameBottom - spot.region),
      animated: false,
    });
  };
  const dictation = useNoteDictation(speech, (next) => {
    setText(next);
    setCursor(next.length);
  });

  const save = () => {
    const note = text.trim();
    if (note === '') {
      onClose(null);
      return;
    }
    onClose({ text: note, job: creating ? jobLabel(newName, newClient) : (selected ?? '') });
  };

  const pressLabel = (label: string) => {
    setCreating(false);
    setSelected((current) => (!creating && current === label ? null : label));
  };

  const choose = (label: string) => {
    setCreating(false);
    setSelected(label);
    setChoosing(false);
  };

  return (
    <SheetFrame onDismiss={() => onClose(null)} panelStyle={tallSheetPanel(noteSheetSize, { gap, height })}>
      {choosing ? (
        <View style={styles.body}>
          <ChantierChooser
            labels={labels}
            selected={creating ? null : selected}
            onChoose={choose}
            onBack={() => setChoosing(false)}
          />
        </View>
      ) : (
        <View style={styles.body}>
          <SheetTitle
            title={editing === undefined ? t('carnet.newNote') : t('carnet.editNote')}
            onClose={() => onClose(null)}
          />

          {/* Chips and fields scroll and give up their room first, so the note keeps its four lines. */}
          <ScrollView
            ref={scroll}
            style={styles.scroll}
            keyboardShouldPersistTaps="handled"
            onLayout={(event) => keepNameInSight({ region: event.nativeEvent.layout.height })}
          >
            <Text style={[labelStyle(), styles.label]}>{t('carnet.jobLabel').toUpperCase()}</Text>
            <View style={styles.chips}>
              {chipLabels(labels, selected).map((label) => {
                const isSelected = !creating && label === selected;
                return (
                  <Pressable
                    key={label}
                    onPress={() => pressLabel(label)}
                    accessibilityRole="button"
                    {...toggleState(isSelected)}
                    style={[
                      styles.chip,
                      { maxWidth: chipMaxWidth },
                      isSelected
                        ? { backgroundColor: tok.primary, borderColor: tok.primary }
                        : { backgroundColor: tok.surfaceHigh, borderColor: tok.lineStrong },
                    ]}
                  >
                    {isSelected ? (
                      <View style={styles.chipIcon}>
                        <CheckIcon color={tok.onPrimary} size={16} />
                      </View>
                    ) : null}
                    <Text
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[
                        bodyStyle(14, 500),
                        styles.chipLabel,
                        { color: isSelected ? tok.onPrimary : tok.text },
                      ]}
                    >
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
              {labels.length > chipCount ? (
                <Pressable
                  onPress={() => setChoosing(true)}
                  accessibilityRole="button"
                  style={[
                    styles.chip,
                    { maxWidth: chipMaxWidth, backgroundColor: tok.surfaceHigh, borderColor: tok.lineStrong },
                  ]}
                >
                  <Text
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={[bodyStyle(14, 500), styles.chipLabel, { color: tok.accentSoft }]}
                  >
                    {t('carnet.allJobs')}
                  </Text>
                  <ChevronRightIcon color={tok.accentSoft} size={18} />
                </Pressable>
              ) : null}
              <Pressable
                onPress={() => setCreating((value) => !value)}
                accessibilityRole="button"
                {...toggleState(creating)}
                style={[styles.chip, styles.newChip, { maxWidth: chipMaxWidth }]}
              >
                <_DashedPill />
                <View style={styles.chipIcon}>
                  <PlusIcon color={tok.accentSoft} size={16} />
                </View>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[bodyStyle(14, 500), styles.chipLabel, { color: tok.accentSoft }]}
                >
                  {t('carnet.newJob')}
                </Text>
              </Pressable>
            </View>
            {creating ? (
              <ChantierFields
                name={newName}
                client={newClient}
                onChangeName={setNewName}
                onChangeClient={setNewClient}
                labels={labels}
                onChooseExisting={choose}
                onSubmit={() => noteField.current?.focus()}
                onLayout={(event) => keepNameInSight({ fieldsTop: event.nativeEvent.layout.y })}
                onNameBottom={(nameBottom) => keepNameInSight({ nameBottom })}
              />
            ) : null}
          </ScrollView>

          <Text style={[labelStyle(), styles.label]}>{t('carnet.noteFieldLabel').toUpperCase()}</Text>
          <TextInput
            ref={noteField}
            value={text}
            onChangeText={(value) => {
              setText(value);
              setCursor(null);
            }}
            selection={cursor === null ? undefined : { start: cursor, end: cursor }}
            onSelectionChange={(event) => {
              const { start, end } = event.nativeEvent.selection;
              if (cursor !== null && (start !== cursor || end !== cursor)) setCursor(null);
            }}
            multiline
            textAlignVertical="top"
            accessibilityLabel={t('carnet.noteFieldLabel')}
            placeholderTextColor={textField.placeholderTextColor}
            selectionColor={textField.selectionColor}
            cursorColor={textField.cursorColor}
            style={[textField.container, textField.input, styles.field, styles.noteField]}
          />

          {photos === undefined ? null : <NotePhotos {...photos} />}

          <View style={styles.buttons}>
            {dictation === null ? null : <DictateButton dictation={dictation} text={text} />}
            <TalButton
              label={t('carnet.saveLabel')}
              // An edited note cannot be emptied: its text stays until another is typed.
              onPress={editing !== undefined && text.trim() === '' ? undefined : save}
              style={styles.save}
            />
          </View>
        </View>
      )}
    </SheetFrame>
  );
});

/** "Dictate", or "Stop" while listening; nothing where dictation is not offered. Follows the dictation alone. */
function DictateButton({ dictation, text }: { dictation: Dictation; text: string }) {
  useObservable(dictation);
  if (!dictation.offered) return null;
  const { listening } = dictation;
  return (
    <TalButton
      variant="secondary"
      label={listening ? t('carnet.dictateStop') : t('carnet.dictate')}
      icon={listening ? StopIcon : MicIcon}
      onPress={() => void dictation.toggle(text)}
      style={styles.dictate}
    />
  );
}

/** Dictated words follow the note's trimmed text after one space, or stand alone in an empty note. */
function joinAfterNote(before: string, words: string): string {
  const kept = before.trim();
  return kept === '' ? words : `${kept} ${words}`;
}

/** The sheet's dictation over the shell's engine, asked at opening and cancelled however the sheet closes; its button follows it. */
function useNoteDictation(speech: SpeechEngine | null, onText: (text: string) => void): Dictation | null {
  // Made once: `onText` is kept from the first render, so it may only use state setters.
  const [dictation] = useState(() =>
    speech === null
      ? null
      : new Dictation(speech, {
          localeId: () => speechLocaleFor(AppTexts.lang),
          join: joinAfterNote,
          onText,
        }),
  );
  useEffect(() => {
    if (dictation === null) return undefined;
    void dictation.check();
    // The engine itself belongs to the shell: only this sheet's use of it ends.
    return () => dictation.dispose();
  }, [dictation]);
  return dictation;
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, paddingBottom: 16 },
  label: { marginTop: 14, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 36,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  newChip: { borderWidth: 0, backgroundColor: 'transparent' },
  chipIcon: { marginRight: 6 },
  chipLabel: { flexShrink: 1 },
  field: { paddingHorizontal: 14, paddingVertical: 12, marginTop: 10 },
  scroll: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  noteField: { flex: 1, marginTop: 0, minHeight: noteFieldMinHeight },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  dictate: { flex: 10 },
  save: { flex: 16 },
});
