/*
 * Shows a job site's notes as a checklist in a sheet and hands the ticked ones to a share
 * function, as a PDF or as text. The opener spreads its options into the component, which takes
 * out what it displays and passes the rest on to the share function untouched. Ticked ids, the
 * running share and its message live in local state, which the rows, the notices and the buttons
 * read. Sharing leaves the sheet open; the opener's promise waits for the close callback.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import {
  SheetFrame,
  TalButton,
  Tok,
  bodyStyle,
  labelStyle,
  rippleOnDark,
  useMountedRef,
  useTallSheetPanel,
} from '../ui';
import { ShareIcon } from '../ui/shellIcons';
import { cardSheetSize } from './ChantierCardSheet';
import type { Note } from './note';
import { NoteCheckRow } from './NoteCheckRow';
import type { ShowSheet } from './sheets';
import { noteStamp } from './siteReport';
import {
  shareReportPdf,
  shareReportText,
  type ReportShareResult,
  type SiteReportSharing,
} from './siteReportShare';
import { SheetTitle } from './SheetTitle';

/**
 * Data and sharing facilities travel in one object, so whatever SiteReportSharing asks for must be
 * supplied by whoever opens the sheet.
 */
export interface SiteReportSheetOptions extends SiteReportSharing {
  /** The job-site key; never "". */
  job: string;
  /** The job site's notes, newest first. */
  notes: readonly Note[];
}

/** Shows the report sheet; settles when it is closed. */
export async function showSiteReportSheet(
  showSheet: ShowSheet,
  options: SiteReportSheetOptions,
): Promise<void> {
  // The sheet has no answer to give: it closes with null and the awaited value is dropped.
  await showSheet<null>((close) => <SiteReportSheet {...options} onClose={() => close(null)} />);
}

export interface SiteReportSheetProps extends SiteReportSheetOptions {
  onClose: () => void;
}

/** Every note of the job site, all ticked, to send as a PDF report or as plain text. */
export function SiteReportSheet({ job, notes, onClose, ...facilities }: SiteReportSheetProps) {
  const tok = Tok.of();
  const panelStyle = useTallSheetPanel(cardSheetSize);
  // Taken once, at the first render. A later `notes` prop does not change the rows, so the ticked
  // ids keep matching the list on screen.
  const [listed] = useState(notes);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(listed.map((note) => note.id)));
  const [sharing, setSharing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Kept beside `sharing` because a state change is seen only at the next render: two quick taps
  // could both still read false there, while the ref changes at once.
  const sharingNow = useRef(false);
  const mounted = useMountedRef();

  const toggle = (id: string) =>
    setChosen((current) => {
      // React skips the render when it gets the same object back, so the set is copied, not
      // changed in place.
      const next = new Set(current);
      // `delete` returns false when the id was not in the set, and then it is added: from {a, b},
      // toggling a gives {b}, and toggling it again gives {b, a}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // Comparing sizes is enough because `chosen` takes its ids from `listed`; it relies on the ids
  // being unique.
  const allChosen = chosen.size === listed.length;

  // One share at a time: a second tap while the first runs is the same tap.
  const share = async (how: typeof shareReportPdf) => {
    if (sharingNow.current || chosen.size === 0) return;
    sharingNow.current = true;
    setSharing(true);
    // A PDF with photos takes a moment to make; the text is handed over at once.
    setMessage(how === shareReportPdf ? t('report.making') : null);
    const result: ReportShareResult = await how(facilities, job, listed, chosen);
    sharingNow.current = false;
    // The sheet may have been closed while the report was being made; the ref is released before
    // this point, the state is left alone after it.
    if (!mounted.current) return;
    setSharing(false);
    setMessage(result === 'shared' ? null : result === 'notMade' ? t('report.failed') : t('share.failed'));
  };
  // Without it both buttons get no `onPress`; the check at the top of `share` covers taps that
  // come before that render.
  const canShare = !sharing && chosen.size > 0;

  return (
    <SheetFrame onDismiss={onClose} panelStyle={panelStyle}>
      <SheetTitle title={t('report.title')} onClose={onClose} style={styles.titleRow} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.side}>
        <Text style={[bodyStyle(15, 400, 1.45), { color: tok.textMuted }]}>{t('report.intro')}</Text>
        <View style={styles.listHead}>
          <Text style={[labelStyle(), styles.label]}>{t('report.notesLabel').toUpperCase()}</Text>
          <Pressable
            onPress={() => setChosen(allChosen ? new Set() : new Set(listed.map((note) => note.id)))}
            accessibilityRole="button"
            android_ripple={{ color: rippleOnDark }}
            style={styles.textButton}
          >
            <Text style={[bodyStyle(15, 500), { color: tok.accentSoft }]}>
              {allChosen ? t('report.untickAll') : t('report.tickAll')}
            </Text>
          </Pressable>
        </View>
        {listed.map((note) => (
          <NoteCheckRow
            key={note.id}
            text={note.text}
            date={noteStamp(note)}
            ticked={chosen.has(note.id)}
            onToggle={() => toggle(note.id)}
          />
        ))}
      </ScrollView>
      <View style={[styles.side, styles.bottom]}>
        {chosen.size === 0 ? (
          <Text style={[bodyStyle(14), styles.notice, { color: tok.warning }]}>
            {t('report.noneSelected')}
          </Text>
        ) : null}
        {message !== null ? (
          <Text accessibilityLiveRegion="polite" aria-live="polite" style={[bodyStyle(14), styles.message]}>
            {message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <TalButton
            variant="secondary"
            label={t('report.shareText')}
            onPress={canShare ? () => void share(shareReportText) : undefined}
            style={styles.button}
          />
          <TalButton
            label={t('report.share')}
            icon={ShareIcon}
            onPress={canShare ? () => void share(shareReportPdf) : undefined}
            style={styles.button}
          />
        </View>
      </View>
    </SheetFrame>
  );
}

/**
 * `scroll` takes the height left over, so the notices and buttons below it stay in view. The
 * negative right margin of `textButton` cancels its padding of 12, which puts the end of its text
 * on the 20-wide side margin.
 */
const styles = StyleSheet.create({
  titleRow: { paddingLeft: 20, paddingRight: 8 },
  side: { paddingHorizontal: 20 },
  scroll: { flex: 1 },
  listHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
  },
  label: { flexShrink: 1 },
  textButton: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    marginRight: -12,
    justifyContent: 'center',
    borderRadius: 10,
  },
  notice: { marginBottom: 10, textAlign: 'center' },
  message: { marginBottom: 10, textAlign: 'center' },
  bottom: { paddingTop: 12, paddingBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
