/*
 * Opens a sheet for one job site and turns what the user does there into a single result: a rename
 * with its new label, an archive, a restore, or null. Nothing is stored or changed here; the
 * caller awaits the promise and carries the choice out. The sheet starts with two rows, and
 * picking rename swaps them for name and client fields filled from the current key. Rows, buttons
 * and dismissal report through one close callback, which settles the promise.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { SheetFrame, TalButton, Tok, bodyStyle, rippleOnDark } from '../ui';
import { ChevronRightIcon } from '../ui/shellIcons';
import { useKeyboardHeight } from '../ui/useKeyboardHeight';
import { chantierClient, chantierName } from './chantier';
import { ChantierFields } from './ChantierFields';
import { jobLabel } from './jobLabels';
import type { ShowSheet } from './sheets';
import { SheetTitle } from './SheetTitle';

/** What the options sheet closes with. */
export type ChantierOption = { kind: 'rename'; to: string } | { kind: 'archive' } | { kind: 'restore' };

export interface ChantierOptionsRequest {
  /** The job site's key; never "". */
  job: string;
  /**
   * Decides what the second row offers and returns: true gives restore, false gives archive.
   */
  archived: boolean;
  /** The other job sites' labels, offered while a new name is typed: choosing one merges the two. */
  labels: readonly string[];
}

/** Shows the job site's options; settles with the one chosen, or null when closed. */
export async function showChantierOptions(
  showSheet: ShowSheet,
  request: ChantierOptionsRequest,
): Promise<ChantierOption | null> {
  // An undefined result becomes null here, so callers have a single value to test for "nothing
  // chosen".
  return (
    (await showSheet<ChantierOption | null>((close) => (
      <ChantierOptionsSheet {...request} onClose={close} />
    ))) ?? null
  );
}

interface ChantierOptionsSheetProps extends ChantierOptionsRequest {
  /**
   * Null covers closing, cancelling and a rename that leaves the label as it was; the caller
   * cannot tell these apart.
   */
  onClose: (option: ChantierOption | null) => void;
}

/** Rename, and archive or restore, in a short sheet from the bottom; renaming asks the new name in place. */
function ChantierOptionsSheet({ job, archived, labels, onClose }: ChantierOptionsSheetProps) {
  // Becomes the panel's bottom padding, which keeps the fields and buttons above the keyboard.
  const keyboard = useKeyboardHeight();
  // Goes from false to true only: cancelling a rename closes the whole sheet instead of returning
  // to the two rows.
  const [renaming, setRenaming] = useState(false);
  // The initialisers for name and client run on the first render only, so later renders keep what
  // was typed.
  const [name, setName] = useState(() => chantierName(job));
  const [client, setClient] = useState(() => chantierClient(job));
  // Derived at each render rather than stored, so the button, the keyboard action and the result
  // use the same label. An empty string means no rename can be made yet.
  const to = jobLabel(name, client);
  // The keyboard action on the client field calls this without going through the button, hence its
  // own test for an empty label. If the job is "A" and the fields still give "A", the sheet closes
  // with null and no rename is run; if they give "B", it closes with a rename to "B".
  const rename = () => {
    if (to !== '') onClose(to === job ? null : { kind: 'rename', to });
  };
  // Fills the fields and leaves the sheet open, so a merge still has to be confirmed. Both parts
  // are set together: with one left over, the rebuilt label would mix two job sites.
  const takeLabel = (label: string) => {
    setName(chantierName(label));
    setClient(chantierClient(label));
  };

  return (
    <SheetFrame onDismiss={() => onClose(null)} panelStyle={[styles.panel, { paddingBottom: keyboard }]}>
      <View style={styles.body}>
        <SheetTitle
          title={renaming ? t('carnet.renameTitle') : t('carnet.jobOptions')}
          onClose={() => onClose(null)}
        />
        {renaming ? (
          <>
            <ChantierFields
              name={name}
              client={client}
              onChangeName={setName}
              onChangeClient={setClient}
              labels={labels}
              onChooseExisting={takeLabel}
              onSubmit={rename}
              autoFocus
            />
            <View style={styles.buttons}>
              <TalButton
                variant="secondary"
                label={t('carnet.cancelLabel')}
                onPress={() => onClose(null)}
                style={styles.button}
              />
              <TalButton
                label={t('carnet.rename')}
                onPress={to === '' ? undefined : rename}
                style={styles.button}
              />
            </View>
          </>
        ) : (
          <View style={styles.rows}>
            <OptionRow label={t('carnet.rename')} onPress={() => setRenaming(true)} chevron />
            <OptionRow
              label={archived ? t('carnet.restore') : t('carnet.archive')}
              onPress={() => onClose({ kind: archived ? 'restore' : 'archive' })}
            />
          </View>
        )}
      </View>
    </SheetFrame>
  );
}

/**
 * The chevron marks a row that leads to a further step inside the sheet; the row without it closes
 * the sheet at once.
 */
function OptionRow({ label, onPress, chevron }: { label: string; onPress: () => void; chevron?: boolean }) {
  const tok = Tok.of();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: rippleOnDark }}
      style={[styles.row, { borderColor: tok.line }]}
    >
      <Text style={[bodyStyle(16, 500), styles.rowLabel]}>{label}</Text>
      {chevron === true ? <ChevronRightIcon color={tok.textMuted} size={22} /> : null}
    </Pressable>
  );
}

/**
 * The panel takes its height from its content and the automatic top margin pushes it down, so it
 * grows upwards when the fields replace the rows. The two buttons share their row's width equally
 * through flex: 1.
 */
const styles = StyleSheet.create({
  // As tall as its content, at the bottom of the screen.
  panel: {
    flex: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    marginTop: 'auto',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  rows: { marginTop: 8 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowLabel: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1 },
});
