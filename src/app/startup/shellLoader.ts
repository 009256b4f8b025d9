import { recordFailure, recordFailureAt } from '../../lib/failures';
import { Observable } from '../../lib/observable';
import { importShell } from './shellImport';

/** The shell's code, as its import brings it. */
export type ShellModule = Awaited<ReturnType<typeof importShell>>;

export type ShellImport = () => Promise<ShellModule>;

const retryDelayMs = 2_000;

/**
 * Loads the shell's code once. On the web it is a separate file, so loading can fail on a bad network:
 * a failed load is tried again while the shell is still wanted, since nothing past the first screens
 * can be drawn without it.
 */
export class ShellLoader extends Observable {
  private _module: ShellModule | null = null;
  private _loading: Promise<ShellModule> | null = null;
  private _wanted = false;
  private _retry: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _import: ShellImport) {
    super();
  }

  /** The shell's code, once loaded. */
  get module(): ShellModule | null {
    return this._module;
  }

  /** Starts loading without asking for it to be drawn: a failure is then tried again only when it is wanted. */
  preload(): void {
    void this._load().catch(recordFailureAt('shell.preload'));
  }

  /** Loads the shell, trying again until it has come. */
  want(): void {
    this._wanted = true;
    this._load().catch((error: unknown) => {
      recordFailure('shell.load', error);
      if (!this._wanted || this._retry !== undefined) return;
      this._retry = setTimeout(() => {
        this._retry = undefined;
        this.want();
      }, retryDelayMs);
    });
  }

  /** Stops trying again after a failure. */
  dispose(): void {
    this._wanted = false;
    clearTimeout(this._retry);
    this._retry = undefined;
  }

  private _load(): Promise<ShellModule> {
    this._loading ??= this._import().then(
      (module) => {
        this._module = module;
        this.notifyListeners();
        return module;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}

/** The app's one loader. */
export const shellLoader = new ShellLoader(importShell);
