import type { AppLanguage } from '../../texts';

/** The phone has no document whose language could be set. */
export function showDocumentLanguage(_lang: AppLanguage): void {}
