import { useEffect, useState } from 'react';

import { useObservable } from '../lib/useObservable';
import type { ViewCapture } from '../platform/viewCapture/types';
import { CardPhoto } from './cardPhoto';
import { CardShare } from './cardShare';
import { CompanyNameDraft } from './companyNameDraft';
import type { CompanyNameStore } from './companyNameStore';
import type { PhotoStore } from './photoStore';
import type { ShareImageWithSystem } from './shareImage';

/** The share flow of a card sheet, for the sheet's lifetime. */
export function useCardShare(capture: ViewCapture, shareImage: ShareImageWithSystem): CardShare {
  const [share] = useState(() => new CardShare(capture, shareImage));
  return useObservable(share);
}

/** The company name of the progress card sheet: read on opening, saved however the sheet closes. */
export function useCompanyNameDraft(load: () => Promise<CompanyNameStore>): CompanyNameDraft {
  const [draft] = useState(() => new CompanyNameDraft(load));
  useEffect(() => {
    void draft.open();
    return () => draft.close();
  }, [draft]);
  return useObservable(draft);
}

/** The progress card's photo for the sheet's lifetime; the sheet is drawn again as the notes' photos arrive. */
export function useCardPhoto(store: PhotoStore): CardPhoto {
  useObservable(store);
  const [photo] = useState(() => new CardPhoto(store));
  return useObservable(photo);
}
