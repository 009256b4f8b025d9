/*
 * Draws a card with one switch row for each notification kind and reads every switch's position
 * from `alerts.settings` at render time, so no copy of it is held in React state. A press runs
 * through `toggle`, which picks `turnOn` or `turnOff` from the stored value and lets one change
 * run at a time across all rows. Turning on may pass through an explaining dialog before
 * `alerts.setEnabled` asks the phone; a refusal shows the denied text under the card.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../lib/useObservable';
import { AppTexts, t, type TextKey } from '../texts';
import { bodyStyle, labelStyle, rule, switchRowAccessibility, TalCard, TalSwitch, Tok, useMountedRef } from '../ui';
import { useDialog } from '../ui/TalDialog';
import type { AlertsService } from './alertsService';
import type { NotificationType } from './notificationType';

export interface NotifySwitchesProps {
  alerts: AlertsService;
}

const rows: readonly { type: NotificationType; label: TextKey }[] = [
  { type: 'validation', label: 'notify.validationSwitch' },
  { type: 'journal', label: 'notify.journalSwitch' },
  { type: 'notice', label: 'notify.noticeSwitch' },
];

/** The More tab's three notification switches; turning one on explains the phone's prompt first. */
export function NotifySwitches({ alerts }: NotifySwitchesProps) {
  useObservable(alerts);
  const tok = Tok.of();
  const dialog = useDialog();
  const [refused, setRefused] = useState(false);
  // The number itself is never read; raising it forces a render, since a changed setting is not
  // React state.
  const [, setChanges] = useState(0);
  const mounted = useMountedRef();
  // One change at a time: a second tap while the dialog or the prompt is up is ignored.
  const changing = useRef(false);

  // `isGranted` also answers true when the notifier is not initialised or the permission cannot be
  // read, so the dialog is skipped in those cases.
  const turnOn = async (type: NotificationType): Promise<void> => {
    if (!(await alerts.notifier.isGranted())) {
      const choice = await dialog.ask({
        title: t('notify.permissionTitle'),
        body: t('notify.permissionBody'),
        buttons: [
          { id: 'cancel', label: t('notify.permissionCancel') },
          { id: 'continue', label: t('notify.permissionContinue') },
        ],
      });
      // Stops before `setEnabled`, so the stored switch stays off and the phone's own prompt does
      // not open for a screen that has gone.
      if (choice !== 'continue' || !mounted.current) return;
    }
    const changed = await alerts.setEnabled(type, true);
    if (!mounted.current) return;
    setRefused(!changed);
    setChanges((n) => n + 1);
  };

  // The result can be ignored: `setEnabled` returns false only when a switch is being turned on.
  const turnOff = async (type: NotificationType): Promise<void> => {
    await alerts.setEnabled(type, false);
    if (!mounted.current) return;
    setRefused(false);
    setChanges((n) => n + 1);
  };

  const toggle = (type: NotificationType) => {
    if (changing.current) return;
    // A ref changes at once, so a second press before the next render already sees it; state would
    // still show the old value.
    changing.current = true;
    const change = alerts.settings.isEnabled(type) ? turnOff(type) : turnOn(type);
    // Releases the lock on success, cancel and failure alike; if it stayed set, all three rows
    // would ignore presses.
    void change.finally(() => {
      changing.current = false;
    });
  };

  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={[labelStyle(), styles.section]}>
        {t('notify.title').toLocaleUpperCase(AppTexts.lang)}
      </Text>
      <TalCard>
        {rows.map(({ type, label }, index) => {
          const on = alerts.settings.isEnabled(type);
          return (
            <View key={type}>
              {index > 0 ? <View style={[rule, styles.divider]} /> : null}
              <Pressable
                {...switchRowAccessibility(on)}
                accessibilityLabel={t(label)}
                onPress={() => toggle(type)}
                style={styles.row}
              >
                <Text style={[bodyStyle(15), styles.label, { color: tok.text }]}>{t(label)}</Text>
                <TalSwitch value={on} />
              </Pressable>
            </View>
          );
        })}
      </TalCard>
      <Text style={[bodyStyle(13), { color: tok.textMuted }]}>{t('plus.notifyNote')}</Text>
      {refused ? (
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[bodyStyle(13, 500), { color: tok.danger }]}
        >
          {t('notify.denied')}
        </Text>
      ) : null}
      {dialog.element}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  section: { fontSize: 12, marginTop: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  label: { flex: 1 },
  divider: { marginHorizontal: 16 },
});
