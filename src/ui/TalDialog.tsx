import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialog as dialogStyle } from './componentDefaults';
import { useModalFocus } from './modalFocus';
import { TalButton, type TalButtonStyle } from './TalButton';
import { withOpacity } from './tokens';

export interface DialogButton<Id extends string> {
  id: Id;
  label: string;
  variant?: TalButtonStyle;
}

export interface DialogRequest<Id extends string> {
  title: string;
  body: string;
  /** Left to right; the last is the one that goes on. */
  buttons: readonly DialogButton<Id>[];
}

interface Shown {
  request: DialogRequest<string>;
  settle: (id: string | null) => void;
}

export interface DialogHandle {
  /** Render this where the component renders; it is empty while no dialog is shown. */
  readonly element: ReactNode;
  /** Shows the dialog; resolves to the button pressed, or null when dismissed (or the component goes). */
  ask<Id extends string>(request: DialogRequest<Id>): Promise<Id | null>;
}

/** The app's dialog, in the theme's dialog style, owned by the component that asks. */
export function useDialog(): DialogHandle {
  const [shown, setShown] = useState<Shown | null>(null);
  const shownRef = useRef<Shown | null>(null);

  const close = useCallback((id: string | null) => {
    const current = shownRef.current;
    if (current === null) return;
    shownRef.current = null;
    setShown(null);
    current.settle(id);
  }, []);

  useEffect(() => () => shownRef.current?.settle(null), []);

  const ask = useCallback(<Id extends string>(request: DialogRequest<Id>): Promise<Id | null> => {
    // A new question dismisses the one still open.
    shownRef.current?.settle(null);
    return new Promise<Id | null>((resolve) => {
      const next: Shown = { request, settle: (id) => resolve(id as Id | null) };
      shownRef.current = next;
      setShown(next);
    });
  }, []);

  const element = shown === null ? null : <TalDialog request={shown.request} onClose={close} />;
  return { element, ask };
}

function TalDialog({
  request,
  onClose,
}: {
  request: DialogRequest<string>;
  onClose: (id: string | null) => void;
}) {
  const box = useRef<View>(null);
  // The modal keeps Tab inside and closes on Escape itself; the question is read first.
  useModalFocus(box, { fromTitle: true });
  return (
    // No opening animation: the web's modal is marked as a dialog only once it has finished opening.
    <Modal
      transparent
      visible
      animationType="none"
      aria-label={request.title}
      onRequestClose={() => onClose(null)}
    >
      <View style={styles.layer}>
        <Pressable
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          aria-hidden
          onPress={() => onClose(null)}
          style={StyleSheet.absoluteFill}
        />
        <View ref={box} accessibilityViewIsModal style={[dialogStyle.container, styles.box]}>
          <Text accessibilityRole="header" style={dialogStyle.title}>
            {request.title}
          </Text>
          <Text style={dialogStyle.content}>{request.body}</Text>
          <View style={styles.buttons}>
            {request.buttons.map((button) => (
              <TalButton
                key={button.id}
                label={button.label}
                variant={button.variant ?? 'ghost'}
                minHeight={44}
                labelSize={15}
                sideRoom={12}
                onPress={() => onClose(button.id)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withOpacity('#000000', 0.6),
  },
  box: { padding: 24, gap: 16, width: '100%', maxWidth: 420, alignSelf: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
