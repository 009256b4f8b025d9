import { useEffect, useState } from 'react';

import { useObservable } from '../lib/useObservable';
import type { ViewCapture } from '../platform/viewCapture/types';
import { CardShare } from './cardShare';
import { CompanyNameDraft } from './companyNameDraft';
import type { CompanyNameStore } from './companyNameStore';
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
