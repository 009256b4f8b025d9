import { AppTexts, familyKey, fill, t } from '../texts';

type Month = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

/** A note's date on the progress card, in local time: ‘May 1’, ‘le 1er mai’, the year added when it is not `now`'s. */
export function cardDate(date: Date, now: Date): string {
  const dayOfMonth = date.getDate();
  const day = AppTexts.lang === 'fr' && dayOfMonth === 1 ? '1er' : String(dayOfMonth);
  const template =
    date.getFullYear() === now.getFullYear() ? t('share.chantier.date') : t('share.chantier.dateYear');
  return fill(template, {
    d: day,
    m: t(familyKey('date.m', (date.getMonth() + 1) as Month)),
    y: date.getFullYear(),
  });
}
