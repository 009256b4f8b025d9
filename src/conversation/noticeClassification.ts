import { scrubIdentifiers } from '../approvals/scrubIdentifiers';
import { setNoticeClassification } from '../service/vemoNotice';
import { noticeKindOf } from './noticeKind';

/**
 * Plugs the notice kinds and identifier scrubbing into every `VemoNotice`.
 * Call once at process start, before any notice is read: the background check
 * words its alerts from the same records.
 */
export function installNoticeClassification(): void {
  setNoticeClassification({ noticeKindOf, scrubIdentifiers });
}
