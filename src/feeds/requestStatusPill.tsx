import type { ReactElement } from 'react';

import type { FeedItem } from '../service/feedItem';
import { Pill } from '../ui';
import { _kindLabel, _statusColors, requestStatusLabel } from './requestFacts';

/** The item's status chip; an unknown status shows the kind in a neutral chip, and with no kind either, nothing. */
export function _statusPill(item: FeedItem): ReactElement | null {
  const colors = _statusColors(item.status);
  const label = requestStatusLabel(item.status) || _kindLabel(item.kind);
  if (label === '') return null;
  return (
    <Pill
      label={label}
      background={colors.background}
      foreground={colors.text}
      outline={colors.outline ?? undefined}
    />
  );
}
