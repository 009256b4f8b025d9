import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Observable } from '../lib/observable';
import { snackBar as snackBarStyle } from './componentDefaults';

/** How long a message stays up. */
export const snackBarDurationMs = 4_000;

/** The one message shown at the bottom of the app; a new message replaces the one shown. */
export class SnackBarMessages extends Observable {
  private _current: { text: string; id: number } | null = null;
  private _nextId = 1;

  get current(): { text: string; id: number } | null {
    return this._current;
  }

  show(text: string): void {
    this._current = { text, id: this._nextId++ };
    this.notifyListeners();
  }

  /** Hides the message `id`, unless another has replaced it meanwhile. */
  hide(id: number): void {
    if (this._current?.id !== id) return;
    this._current = null;
    this.notifyListeners();
  }
}

/** The process's messages: screens call `snackBar.show(text)`, the root draws them with `SnackBarHost`. */
export const snackBar = new SnackBarMessages();

export interface SnackBarHostProps {
  messages?: SnackBarMessages;
  /** Room to leave under the message, such as a tab bar. */
  bottomOffset?: number;
}

export function SnackBarHost({ messages = snackBar, bottomOffset = 0 }: SnackBarHostProps) {
  const current = useSyncExternalStore(
    (onChange) => messages.addListener(onChange),
    () => messages.current,
  );
  const bottomInset = useSafeAreaInsets().bottom;

  useEffect(() => {
    if (current === null) return undefined;
    const timer = setTimeout(() => messages.hide(current.id), snackBarDurationMs);
    return () => clearTimeout(timer);
  }, [current, messages]);

  if (current === null) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: bottomInset + bottomOffset + 12 }]}>
      <View
        accessibilityLiveRegion="polite"
        aria-live="polite"
        role="status"
        style={[styles.box, snackBarStyle.container]}
      >
        <Text style={snackBarStyle.text}>{current.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12 },
  box: { paddingHorizontal: 16, paddingVertical: 14 },
});
