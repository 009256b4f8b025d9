import type { View } from 'react-native';

import { recordFailure } from '../lib/failures';
import { Observable } from '../lib/observable';
import type { ViewCapture } from '../platform/viewCapture/types';
import { renderCardPng } from './cardImage';
import type { ShareImageWithSystem } from './shareImage';

/** A card handed to the system share sheet: captured, shared, its outcome kept for the sheet to report. */
export class CardShare extends Observable {
  private _sharing = false;
  private _failed = false;

  constructor(
    private readonly _capture: ViewCapture,
    private readonly _shareImage: ShareImageWithSystem,
  ) {
    super();
  }

  /** True from a tap on Share until the share sheet has the image or the share failed. */
  get sharing(): boolean {
    return this._sharing;
  }

  /** The last share did not reach the share sheet; cleared when the next one starts. */
  get failed(): boolean {
    return this._failed;
  }

  /**
   * Shares `card` as a PNG with `text` under `fileName`, once `prepare` (what the card depends
   * on, such as a save) has run. A tap while a share runs is ignored.
   */
  async share(card: View | null, text: string, fileName: string, prepare?: () => Promise<void>): Promise<void> {
    if (this._sharing) return;
    this._sharing = true;
    this._failed = false;
    this.notifyListeners();
    let ok = false;
    try {
      await prepare?.();
      const png = await renderCardPng(this._capture, card);
      if (png !== null) ok = await this._shareImage(png, text, fileName);
    } catch (error) {
      recordFailure('card.share', error);
    }
    this._sharing = false;
    this._failed = !ok;
    this.notifyListeners();
  }
}
