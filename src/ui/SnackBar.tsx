import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Observable } from '../lib/observable';
import { snackBar as snackBarStyle } from './componentDefaults';

/** How long a message stays up. */
export const snackBarDurationMs = 4_000;
/** How long a message with an action stays up: long enough to read it and reach the action. */
export const snackBarActionDurationMs = 8_000;

/** A button on the message, such as the undo of what was just done. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarMessage {
  text: string;
  id: number;
  action?: SnackBarAction;
}

/** The one message shown at the bottom of the app; a new message replaces the one shown. */
export class SnackBarMessages extends Observable {
  private _current: SnackBarMessage | null = null;
  private _nextId = 1;
  private _bottomRoom = 0;

  /** Room kept free under the message, such as the shell's tab bar. */
  get bottomRoom(): number {
    return this._bottomRoom;
  }

  setBottomRoom(room: number): void {
    if (room === this._bottomRoom) return;
    this._bottomRoom = room;
    this.notifyListeners();
  }

  get current(): SnackBarMessage | null {
    return this._current;
  }

  show(text: string, action?: SnackBarAction): void {
    this._current = { text, id: this._nextId++, action };
    this.notifyListeners();
  }

  /** Runs the action of message `id` once, closing it; nothing when it is no longer shown. */
  press(id: number): void {
    const action = this._current?.id === id ? this._current.action : undefined;
    if (action === undefined) return;
    this.hide(id);
    action.onPress();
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
}

export function SnackBarHost({ messages = snackBar }: SnackBarHostProps) {
  const subscribe = (onChange: () => void) => messages.addListener(onChange);
  const current = useSyncExternalStore(subscribe, () => messages.current);
  const bottomOffset = useSyncExternalStore(subscribe, () => messages.bottomRoom);
  // The tab bar, when there is one, already stands over the bottom inset.
  const bottomInset = useSafeAreaInsets().bottom;

  useEffect(() => {
    if (current === null) return undefined;
    const duration = current.action === undefined ? snackBarDurationMs : snackBarActionDurationMs;
    const timer = setTimeout(() => messages.hide(current.id), duration);
    return () => clearTimeout(timer);
  }, [current, messages]);

  if (current === null) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { bottom: Math.max(bottomInset, bottomOffset) + 12 }]}
    >
      <View
        accessibilityLiveRegion="polite"
        aria-live="polite"
        role="status"
        style={[styles.box, snackBarStyle.container]}
      >
        <Text style={[snackBarStyle.text, styles.text]}>{current.text}</Text>
        {current.action === undefined ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={() => messages.press(current.id)}
            hitSlop={8}
            style={styles.action}
          >
            <Text style={snackBarStyle.action}>{current.action.label}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12 },
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  text: { flex: 1 },
  action: {
    minHeight: 36,
    justifyContent: 'center',
    marginLeft: 12,
    marginVertical: -8,
    paddingHorizontal: 8,
  },
});
