import { recordFailure } from '../lib/failures';
import { Observable } from '../lib/observable';
import type { CompanyNameStore } from './companyNameStore';

/**
 * The company name as the progress card sheet edits it: read once the preferences can be,
 * saved on leaving the field, before a share and however the sheet closes.
 */
export class CompanyNameDraft extends Observable {
  private _store: CompanyNameStore | null = null;
  private _text = '';
  private _editing = true;
  private _generation = 0;

  constructor(private readonly _load: () => Promise<CompanyNameStore>) {
    super();
  }

  /** False until the stored name was read: the field waits for it. */
  get loaded(): boolean {
    return this._store !== null;
  }

  get text(): string {
    return this._text;
  }

  /** The field is shown: at first when no name is stored, and after Edit. */
  get editing(): boolean {
    return this._editing;
  }

  async open(): Promise<void> {
    const generation = ++this._generation;
    let store: CompanyNameStore;
    try {
      store = await this._load();
    } catch (error) {
      recordFailure('notebook.companyName.load', error);
      return;
    }
    if (generation !== this._generation) return;
    this._store = store;
    this._text = store.value;
    this._editing = this._text === '';
    this.notifyListeners();
  }

  change(text: string): void {
    this._text = text;
    this.notifyListeners();
  }

  edit(): void {
    this._editing = true;
    this.notifyListeners();
  }

  /** Only a name that was read can be saved back: before that the empty field would erase it. */
  save(): Promise<void> {
    return this._store?.set(this._text) ?? Promise.resolve();
  }

  /** The sheet is gone: a read still running is dropped, and the name is saved best effort. */
  close(): void {
    this._generation += 1;
    this.save().catch((error: unknown) => recordFailure('notebook.companyName.save', error));
  }
}
