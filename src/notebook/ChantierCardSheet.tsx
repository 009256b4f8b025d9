/*
 * Shows a job site's progress card in a tall sheet, lets the user adjust it and shares it as an
 * image. The newest notes and the current time are fixed at opening; the ticks then decide which
 * notes are on the card, and those notes decide which photos are offered and which one is shown.
 * The company name, the photo and the share each keep their state in a hook. The previewed card is
 * the very view that gets captured, so Share waits until at least one note is ticked, the photo
 * list is known and the shown photo is drawn.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { recordFailureAt } from '../lib/failures';
import type { Clock } from '../platform/clock/types';
import type { ViewCapture } from '../platform/viewCapture/types';
import { fill, t } from '../texts';
import {
  SheetFrame,
  TalButton,
  Tok,
  bodyStyle,
  labelStyle,
  rippleOnDark,
  textField,
  useTallSheetPanel,
} from '../ui';
import { ShareIcon } from '../ui/shellIcons';
import { cardDate } from './cardDate';
import { photoOnCard, photosOfNotes } from './cardPhoto';
import { CardPhotoPicker } from './CardPhotoPicker';
import { CardPreview } from './CardPreview';
import { ChantierCard, type CardImagePhoto } from './ChantierCardImage';
import type { CompanyNameStore } from './companyNameStore';
import type { Note } from './note';
import { NoteCheckRow } from './NoteCheckRow';
import type { PhotoStore } from './photoStore';
import type { ShareImageWithSystem } from './shareImage';
import type { ShowSheet } from './sheets';
import { useCardPhoto, useCardShare, useCompanyNameDraft } from './useCardShare';
import { SheetTitle } from './SheetTitle';

/** How many of the newest notes the card can show. */
export const cardNoteCount = 3;
/**
 * The same for each job site and language; the job site's name travels in the share message
 * instead.
 */
export const progressCardFileName = 'carnet-chantier.png';

/** The sheet's place (see `TallSheetSize`) and the company block's height. */
export const cardSheetSize = {
  gapShare: 0.2,
  maxGap: 96,
  minHeight: 360,
  radius: 24,
  /** The company block keeps this height while the stored name is read. */
  companyBlock: 48,
} as const;

/**
 * Everything the sheet needs from outside, so tests can pass in-memory services and a fixed clock.
 */
export interface ChantierCardSheetOptions {
  /** The job site's name, without its client. */
  title: string;
  /** The job site's notes, newest first. */
  notes: readonly Note[];
  /** The stored company name, once the preferences can be read. */
  loadCompanyStore: () => Promise<CompanyNameStore>;
  /** The notes' photos: the card can carry one of those of its notes. */
  photos: PhotoStore;
  /**
   * Used together with `capture` by `useCardShare`.
   */
  shareImage: ShareImageWithSystem;
  capture: ViewCapture;
  /**
   * Read once, at opening.
   */
  clock: Clock;
}

/** Shows the progress card sheet; settles when it is closed. */
export async function showChantierCardSheet(
  showSheet: ShowSheet,
  options: ChantierCardSheetOptions,
): Promise<void> {
  // The sheet has no result to give, so it closes with null and the caller learns only that it has
  // ended.
  await showSheet<null>((close) => <ChantierCardSheet {...options} onClose={() => close(null)} />);
}

/**
 * `onClose` serves both the frame's dismissal and the title's close button.
 */
export interface ChantierCardSheetProps extends ChantierCardSheetOptions {
  onClose: () => void;
}

/** The selected notes of the newest ones, in their order (newest first). */
export function notesOnCard(latest: readonly Note[], selected: ReadonlySet<string>): Note[] {
  // Filtering `latest` gives its order, whatever order the ids were ticked in: with n5, n4, n3
  // offered and the set holding n3 then n5, the card shows n5, n3.
  return latest.filter((note) => selected.has(note.id));
}

/**
 * A preview of the card, the company name typed once for all cards, the notes
 * to leave out, the photo it carries, and Share.
 */
export function ChantierCardSheet({
  title,
  notes,
  loadCompanyStore,
  photos,
  shareImage,
  capture,
  clock,
  onClose,
}: ChantierCardSheetProps) {
  const tok = Tok.of();
  const panelStyle = useTallSheetPanel(cardSheetSize);
  // Taken once, so a `notes` prop that changes while the sheet is open does not move the rows or
  // leave ids in `selected` without a row. Five notes give the first three, and an empty list
  // leads to the empty text below.
  const [latest] = useState(() => notes.slice(0, cardNoteCount));
  // All offered notes start ticked.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(latest.map((note) => note.id)));
  // One instant for the whole life of the sheet, so the card and the rows word the same date
  // alike.
  const [now] = useState(() => clock.now());
  const company = useCompanyNameDraft(loadCompanyStore);
  const cardShare = useCardShare(capture, shareImage);
  // Null until the card is mounted, so it is read at the press and not during the render.
  const card = useRef<View>(null);
  const onCard = notesOnCard(latest, selected);
  const message = cardShare.failed ? t('share.failed') : null;
  // Only the photos of the notes on the card are read, and the whole image only of the one it shows.
  const cardPhoto = useCardPhoto(photos);
  // Holds the address of the last photo that loaded, not a flag, so a newly picked photo does not
  // count as drawn because the one before it was. Its initial null also differs from the undefined
  // address of a photo still being read, which keeps Share waiting then too.
  const [drawnUri, setDrawnUri] = useState<string | null>(null);
  // Undefined means the photo list is not known yet, which holds Share back; an empty list means
  // there is nothing to offer, which only hides the picker.
  const photoChoices = photosOfNotes(photos, onCard);
  // Worked out at each render from the notes now on the card, so a choice whose note is unticked
  // gives way to another photo without any reset here.
  const shownPhoto = photoChoices === undefined ? null : photoOnCard(photoChoices, cardPhoto.choice);
  // Three results to keep apart: a string can be drawn, undefined is still being read, and null
  // means the card goes without the photo.
  const shownUri = shownPhoto === null ? null : cardPhoto.uriOf(shownPhoto);
  // A null address gives the layout without a photo, while an undefined one keeps the photo's
  // space, so the card does not change shape when the address arrives.
  const imagePhoto: CardImagePhoto | undefined =
    shownPhoto === null || shownUri === null
      ? undefined
      : {
          uri: shownUri,
          // The card mounts its image only with a defined address, so a load always reports a
          // string; `?? null` just fits the state's type.
          onLoad: () => setDrawnUri(shownUri ?? null),
          // Reports the photo as failed to the hook, after which the card goes without it and can
          // still be shared.
          onError: () => cardPhoto.failed(shownPhoto),
        };
  // The card is shared as drawn: not before its photo is.
  const cardReady = photoChoices !== undefined && (imagePhoto === undefined || drawnUri === imagePhoto.uri);

  const toggle = (id: string) =>
    setSelected((current) => {
      // Copied because React compares state by reference: changing the current set in place would
      // draw nothing new.
      const next = new Set(current);
      // `delete` returns true when the id was there, so one call both tests and unticks. From n5,
      // n4, toggling n4 leaves n5; toggling it again finds nothing to delete and adds it back.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // The save is passed as a function rather than run here, so it belongs to the share and a name
  // still being typed is stored even if the field never lost focus.
  const share = () =>
    cardShare.share(
      card.current,
      fill(t('share.chantier.message'), { chantier: title }),
      progressCardFileName,
      () => company.save(),
    );

  // Without notes there is neither preview nor button. Otherwise Share sits below the scroll view,
  // so it stays in sight, and an undefined `onPress` is what disables it.
  // `keyboardShouldPersistTaps` lets a tap on a row or on "Edit" act while the keyboard is open
  // instead of only closing it. The card gets the trimmed draft at each render, so it follows the
  // typing before any save.
  return (
    <SheetFrame onDismiss={onClose} panelStyle={panelStyle}>
      <SheetTitle title={t('share.chantier.title')} onClose={onClose} style={styles.titleRow} />
      {latest.length === 0 ? (
        <Text style={[bodyStyle(15, 400, 1.45), styles.side, { color: tok.textMuted }]}>
          {t('share.chantier.empty')}
        </Text>
      ) : (
        <>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.side}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={[bodyStyle(15, 400, 1.45), { color: tok.textMuted }]}>
              {t('share.chantier.intro')}
            </Text>
            <View style={styles.company}>
              {!company.loaded ? (
                <View style={{ height: cardSheetSize.companyBlock }} />
              ) : company.editing ? (
                <>
                  <Text style={[labelStyle(), styles.label]}>
                    {t('share.chantier.companyLabel').toUpperCase()}
                  </Text>
                  <TextInput
                    value={company.text}
                    onChangeText={(value) => company.change(value)}
                    onBlur={() => void company.save().catch(recordFailureAt('notebook.companyName.save'))}
                    placeholder={t('share.chantier.companyHint')}
                    accessibilityLabel={t('share.chantier.companyHint')}
                    autoCapitalize="words"
                    returnKeyType="done"
                    submitBehavior="blurAndSubmit"
                    placeholderTextColor={textField.placeholderTextColor}
                    selectionColor={textField.selectionColor}
                    cursorColor={textField.cursorColor}
                    style={[textField.container, textField.input, styles.field]}
                  />
                  <Text style={[bodyStyle(13), styles.help, { color: tok.textMuted }]}>
                    {t('share.chantier.companyHelp')}
                  </Text>
                </>
              ) : (
                <View style={[styles.storedRow, { minHeight: cardSheetSize.companyBlock }]}>
                  <Text
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={[bodyStyle(16, 500), styles.storedName]}
                  >
                    {company.text}
                  </Text>
                  <Pressable
                    onPress={() => company.edit()}
                    accessibilityRole="button"
                    android_ripple={{ color: rippleOnDark }}
                    style={styles.textButton}
                  >
                    <Text style={[bodyStyle(15, 500), { color: tok.accentSoft }]}>
                      {t('share.chantier.companyEdit')}
                    </Text>
                  </Pressable>
                </View>
              )}
            </View>

            <CardPreview label={t('share.chantier.preview')} bordered>
              <ChantierCard
                ref={card}
                title={title}
                notes={onCard}
                company={company.text.trim()}
                now={now}
                photo={imagePhoto}
              />
            </CardPreview>

            <Text style={[labelStyle(), styles.label, styles.notesLabel]}>
              {t('share.chantier.notesLabel').toUpperCase()}
            </Text>
            {latest.map((note) => (
              <NoteCheckRow
                key={note.id}
                text={note.text}
                date={cardDate(note.date, now)}
                ticked={selected.has(note.id)}
                onToggle={() => toggle(note.id)}
              />
            ))}
            {onCard.length === 0 ? (
              <Text style={[bodyStyle(14), styles.notice, { color: tok.warning }]}>
                {t('share.chantier.noneSelected')}
              </Text>
            ) : null}
            {photoChoices !== undefined && photoChoices.length > 0 ? (
              <CardPhotoPicker
                store={photos}
                photos={photoChoices}
                shown={imagePhoto === undefined ? null : shownPhoto}
                onChoose={(choice) => cardPhoto.choose(choice)}
              />
            ) : null}
            {message !== null ? (
              <Text
                accessibilityLiveRegion="polite"
                aria-live="polite"
                style={[bodyStyle(14), styles.message]}
              >
                {message}
              </Text>
            ) : null}
          </ScrollView>
          <View style={[styles.side, styles.bottom]}>
            <TalButton
              label={t('share.chantier.share')}
              icon={ShareIcon}
              onPress={!cardShare.sharing && onCard.length > 0 && cardReady ? () => void share() : undefined}
            />
          </View>
        </>
      )}
    </SheetFrame>
  );
}

/**
 * Holds sizes and spacing only; colours are added at render from the current `Tok`. `scroll` takes
 * the height left between the title and the button, and `textButton` keeps "Edit" at least 48
 * points high and wide so it is easy to hit.
 */
const styles = StyleSheet.create({
  titleRow: { paddingLeft: 20, paddingRight: 8 },
  side: { paddingHorizontal: 20 },
  scroll: { flex: 1 },
  company: { marginTop: 16, marginBottom: 18 },
  label: { marginBottom: 8 },
  field: { paddingHorizontal: 14, paddingVertical: 12 },
  help: { marginTop: 6 },
  storedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  storedName: { flexShrink: 1, marginRight: 12 },
  textButton: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 10,
  },
  notesLabel: { marginTop: 22 },
  notice: { marginTop: 8 },
  message: { marginTop: 12, textAlign: 'center' },
  bottom: { paddingTop: 12, paddingBottom: 16 },
});
