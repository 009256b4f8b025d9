import { recordFailure } from '../lib/failures';
import { Observable } from '../lib/observable';
import type { Clock } from '../platform/clock/types';
import type { FilePicker } from '../platform/filePicker/types';
import type { ShareSheet } from '../platform/shareSheet/types';
import {
  BackupError,
  backupFileName,
  readBackup,
  restoreBackup,
  writeBackup,
  type Backup,
  type BackupStores,
} from './backup';

/** The ZIP's own type: every receiver knows it, and the extension says what it holds. */
export const backupMimeType = 'application/zip';

export type BackupFlowState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy' }
  | { readonly kind: 'backupFailed' }
  | { readonly kind: 'confirm'; readonly notes: number; readonly photos: number }
  | { readonly kind: 'restored'; readonly notes: number; readonly photos: number }
  | { readonly kind: 'refused' };

/**
 * The More tab's backup card: making and sharing a backup, and a restore in
 * two steps, the file read and checked whole and its contents shown, then the
 * merge once the user confirms. One thing at a time: a press while one runs
 * does nothing.
 */
export class BackupFlow extends Observable {
  private _state: BackupFlowState = { kind: 'idle' };
  private _backup: Backup | null = null;

  constructor(
    private readonly stores: BackupStores,
    private readonly shareSheet: ShareSheet,
    private readonly filePicker: FilePicker,
    private readonly clock: Clock,
  ) {
    super();
  }

  get state(): BackupFlowState {
    return this._state;
  }

  async backUp(): Promise<void> {
    if (this._state.kind === 'busy') return;
    this._set({ kind: 'busy' });
    try {
      const file = this.shareSheet.startFile(backupMimeType, backupFileName(this.clock.now()));
      try {
        await writeBackup(this.stores, file);
        await file.share('');
      } catch (error) {
        file.discard();
        throw error;
      }
      this._set({ kind: 'idle' });
    } catch (error) {
      recordFailure('notebook.backup', error);
      this._set({ kind: 'backupFailed' });
    }
  }

  /** Picks the file: call within the user's press (the web opens its picker only then). */
  async pick(): Promise<void> {
    if (this._state.kind === 'busy') return;
    const picking = this.filePicker.pick();
    this._backup = null;
    this._set({ kind: 'busy' });
    let bytes: Uint8Array | null;
    try {
      bytes = await picking;
    } catch (error) {
      recordFailure('notebook.restorePick', error);
      this._set({ kind: 'refused' });
      return;
    }
    if (bytes === null) {
      this._set({ kind: 'idle' });
      return;
    }
    try {
      this._backup = readBackup(bytes);
    } catch (error) {
      if (!(error instanceof BackupError)) recordFailure('notebook.restoreRead', error);
      this._set({ kind: 'refused' });
      return;
    }
    this._set({ kind: 'confirm', notes: this._backup.notes.length, photos: this._backup.photos.length });
  }

  async confirm(): Promise<void> {
    const backup = this._backup;
    if (this._state.kind !== 'confirm' || backup === null) return;
    this._backup = null;
    this._set({ kind: 'busy' });
    try {
      this._set({ kind: 'restored', ...(await restoreBackup(backup, this.stores)) });
    } catch (error) {
      recordFailure('notebook.restore', error);
      this._set({ kind: 'refused' });
    }
  }

  cancel(): void {
    this._backup = null;
    this._set({ kind: 'idle' });
  }

  private _set(state: BackupFlowState): void {
    this._state = state;
    this.notifyListeners();
  }
}
