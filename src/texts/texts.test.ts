/*
 * Holds the English and French tables to one listed key set and to the French typography rules,
 * then exercises lookup, plurals, placeholder filling and key building through the functions the
 * app calls. The current language lives in the single shared `AppTexts`, so a test that depends on
 * it installs its own locale source first. The `afterEach` hook undoes what the helper installed,
 * which keeps one test's language out of the next. Expected texts are written out literally, so
 * rewording a listed entry means changing its row here too.
 */
import { appConfig } from '../config/config';
import { keyCount, keyGroups } from './__fixtures__/keyList';
import { en } from './en';
import { fr } from './fr';
import { AppTexts, familyKey, fill, hasText, plural, t, type TextKey } from './index';

/**
 * Undo for the source now installed, or null when there is none to remove.
 */
let restoreLocale: (() => void) | null = null;

/**
 * Undoes the earlier source before installing the next. Several tests switch from 'en' to 'fr' in
 * one body; without this step the second undo would lead back to the 'en' source, and the way back
 * to the start-up source would be lost.
 */
function phoneLanguage(code: string | null): void {
  restoreLocale?.();
  restoreLocale = AppTexts.setLocaleSource({ languageCode: () => code });
}

afterEach(() => {
  restoreLocale?.();
  restoreLocale = null;
});

const tables = [
  ['en', en],
  ['fr', fr],
] as const;

/**
 * Sorted because word order differs by language: '{wd}, {m} {d}' and '{wd} {d} {m}' both give d,
 * m, wd. Repeats are kept, so a name used twice in one language must appear twice in the other.
 */
const placeholdersOf = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('key set', () => {
  const listed = keyGroups.flatMap((g) => g.keys);

  it('lists each group with its announced size, keys under the group name, no key twice', () => {
    for (const { group, count, keys } of keyGroups) {
      // The group name sits on both sides so that a failed size comparison shows which group is
      // off.
      expect({ group, size: keys.length }).toEqual({ group, size: count });
      expect(keys.filter((k) => !k.startsWith(`${group}.`))).toEqual([]);
    }
    expect(listed).toHaveLength(keyCount);
    // A key listed twice would still count towards the length above but shrink the set, so both
    // checks are needed.
    expect(new Set(listed).size).toBe(keyCount);
  });

  it.each(tables)('%s table holds exactly the listed keys', (_lang, table) => {
    expect(Object.keys(table).sort()).toEqual([...listed].sort());
  });

  it.each(tables)('%s table has no empty text', (_lang, table) => {
    expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('uses the same placeholders in both languages for every key', () => {
    const differing = (Object.keys(en) as TextKey[]).filter(
      (key) => placeholdersOf(en[key]).join() !== placeholdersOf(fr[key]).join(),
    );
    expect(differing).toEqual([]);
  });
});

describe('language choice', () => {
  it.each(['en', 'en-GB', 'en_US', 'EN'])('%s gives English', (code) => {
    phoneLanguage(code);
    expect(AppTexts.lang).toBe('en');
    expect(AppTexts.all).toBe(en);
    expect(t('plus.langName')).toBe('English');
  });

  // Any code other than English falls back to French. 'eng' does too, since the whole subtag is
  // compared with 'en', and null is read as an empty code.
  it.each(['fr', 'fr-CA', 'de', 'es', 'eng', 'zz', '', null])('%p gives French', (code) => {
    phoneLanguage(code);
    expect(AppTexts.lang).toBe('fr');
    expect(AppTexts.all).toBe(fr);
    expect(t('plus.langName')).toBe('Français');
  });

  it('keeps the language it read until asked to read it again', () => {
    let code = 'en';
    const languageCode = jest.fn(() => code);
    restoreLocale = AppTexts.setLocaleSource({ languageCode });
    code = 'fr';
    expect([t('common.back'), t('common.close'), AppTexts.lang]).toEqual(['Back', 'Close', 'en']);
    // The one call comes from `setLocaleSource`; the three lookups above used the stored language.
    expect(languageCode).toHaveBeenCalledTimes(1);

    expect(AppTexts.refresh()).toBe('fr');
    expect(t('common.back')).toBe('Retour');
  });

  it('gives the previous source back when the test source is removed', () => {
    const outer = AppTexts.setLocaleSource({ languageCode: () => 'en' });
    const inner = AppTexts.setLocaleSource({ languageCode: () => 'fr' });
    // Undos must run in reverse order, since each puts back the source it replaced. Calling
    // `outer` first and `inner` second would leave the outer source installed.
    inner();
    expect(AppTexts.lang).toBe('en');
    outer();
  });
});

describe('lookup', () => {
  // Names such as 'toString' are inherited by every plain object, so a bare `table[key]` would
  // return a function instead of text. The own-property check makes them unknown keys.
  it.each(['orders.sendd', 'nope', '', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'returns the unknown key %p unchanged in both languages',
    (key) => {
      for (const code of ['en', 'fr']) {
        phoneLanguage(code);
        expect(t(key as TextKey)).toBe(key);
      }
    },
  );

  it('recognises known keys only', () => {
    expect(hasText('requests.kind.quote')).toBe(true);
    expect(hasText('requests.kind.invoice')).toBe(false);
    expect(hasText('toString')).toBe(false);
  });
});

describe('telling rows', () => {
  const rows: [TextKey, string, string][] = [
    ['nav.pending', '{n} pending', '{n} en attente'],
    ['onboarding.step', '{n} of {total}', '{n} sur {total}'],
    ['time.hm', '{h}:{m}', '{h} h {m}'],
    ['date.full', '{wd}, {m} {d}', '{wd} {d} {m}'],
    ['carnet.count.other', '{n} job sites', '{n} chantiers'],
    [
      'login.step1',
      `Tap **Open ${appConfig.siteDomain}**: the code is already filled in.`,
      `Touchez **Ouvrir ${appConfig.siteDomain}** : le code y est déjà rempli.`,
    ],
    ['plus.langName', 'English', 'Français'],
    ['brand.name', 'talvane', 'talvane'],
  ];

  it.each(rows)('%s', (key, english, french) => {
    phoneLanguage('en');
    expect(t(key)).toBe(english);
    phoneLanguage('fr');
    expect(t(key)).toBe(french);
  });

  it.each([
    ['en', '3 pending'],
    ['fr', '3 en attente'],
  ])('nav.pending filled with 3 in %s', (code, expected) => {
    phoneLanguage(code);
    expect(fill(t('nav.pending'), { n: 3 })).toBe(expected);
  });
});

// French zero takes the `.other` text, '0 chantiers', because only a count of exactly 1 selects
// `.one`; the usual French plural rule would treat 0 as singular.
describe('plural', () => {
  it.each([
    ['en', 0, '0 job sites', '0 notes'],
    ['en', 1, '1 job site', '1 note'],
    ['en', 2, '2 job sites', '2 notes'],
    ['en', 12, '12 job sites', '12 notes'],
    ['fr', 0, '0 chantiers', '0 notes'],
    ['fr', 1, '1 chantier', '1 note'],
    ['fr', 2, '2 chantiers', '2 notes'],
  ])('%s, count %d', (code, count, jobSites, notes) => {
    phoneLanguage(code);
    expect(plural('carnet.count', count)).toBe(jobSites);
    expect(plural('carnet.notes', count)).toBe(notes);
  });
});

describe('fill', () => {
  it('replaces every occurrence and leaves other braces alone', () => {
    expect(fill('{n}/{n} {x} {other} {}', { n: 2, x: 'a' })).toBe('2/2 a {other} {}');
  });

  // These are the special patterns of a replacement string in `String.replace`. `fill` passes a
  // function instead, whose result is inserted as it is. The last row shows that inserted text
  // isn't scanned again: its {n} stays although n is given.
  it.each([
    ['$&', 'SARL $& Fils'],
    ["$'", "Dupont $' et fils"],
    ['$`', 'Atelier $` Martin'],
    ['$$', 'Prix $$ net'],
    ['$1', 'Lot $1'],
    ['$<name>', 'Société $<name>'],
    ['a placeholder', '{n} {name}'],
  ])('inserts a value holding %s literally', (_case, value) => {
    expect(fill('request from {name}, {name}.', { name: value, n: 3 })).toBe(
      `request from ${value}, ${value}.`,
    );
  });
});

describe('key families', () => {
  it('builds keys that are in the table', () => {
    // `map` widens the numbers to `number`, so the cast to 1 only satisfies the parameter type;
    // the real values still reach `familyKey`. It joins strings without a runtime check, hence the
    // `hasText` filter below.
    const built = [
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => familyKey('date.d', n as 1)),
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => familyKey('carnet.dow', n as 1)),
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((n) => familyKey('date.m', n as 1)),
      familyKey('onboarding.', 3, '.title'),
      familyKey('onboarding.', 1, '.body'),
      familyKey('requests.kind.', 'followup'),
      familyKey('requests.status.', 'no_follow_up'),
      familyKey('notice.title.', 'quoteValidity'),
      familyKey('approvals.title.', 'apptMoved'),
    ];
    expect(built.filter((key) => !hasText(key))).toEqual([]);
    expect(familyKey('date.m', 12)).toBe('date.m12');
    expect(familyKey('onboarding.', 2, '.title')).toBe('onboarding.2.title');
  });

  // Each directive makes type checking fail if the line under it ever compiles. The calls also
  // run, and give the joined or unknown key back unchanged.
  it('rejects values outside a family at compile time', () => {
    // @ts-expect-error: there is no eighth weekday
    expect(familyKey('date.d', 8)).toBe('date.d8');
    // @ts-expect-error: the service's kinds are request, quote and followup
    expect(familyKey('requests.kind.', 'invoice')).toBe('requests.kind.invoice');
    // @ts-expect-error: a mistyped literal key does not type-check
    expect(t('orders.sendd')).toBe('orders.sendd');
    // @ts-expect-error: only keys with .one/.other pairs are counts
    expect(plural('carnet.title', 2)).toBe('carnet.title.other');
  });
});

describe('typography', () => {
  const frenchEntries = Object.entries(fr);

  it.each(tables)('%s texts hold no line break and no site marker', (_lang, table) => {
    const bad = Object.entries(table).filter(([, text]) => /[\r\n\u2028\u2029]|⟦|⟧/.test(text));
    expect(bad).toEqual([]);
  });

  it('writes the site domain into the texts that name the website', () => {
    for (const key of ['login.openFailedMessage', 'share.chantier.footer', 'share.card.sub'] as const) {
      expect(en[key]).toContain(appConfig.siteDomain);
      expect(fr[key]).toContain(appConfig.siteDomain);
    }
  });

  it('French uses the typographic apostrophe and no straight quotes', () => {
    expect(frenchEntries.filter(([, text]) => /['"]/.test(text))).toEqual([]);
  });

  it('French puts a space before ":" and ";"', () => {
    // Only an ordinary space counts, so a no-break space before the sign fails too, as would a
    // time written '12:30'.
    expect(frenchEntries.filter(([, text]) => /[^ ][:;]/.test(text))).toEqual([]);
  });

  it('French guillemets have ordinary spaces inside', () => {
    // The first two alternatives demand an ordinary space inside each guillemet; the last two
    // reject a no-break or narrow no-break space on either side of one.
    const bad = frenchEntries.filter(([, text]) =>
      /«(?! )|(?<! )»|[«»][\u00a0\u202f]|[\u00a0\u202f][«»]/.test(text),
    );
    expect(bad).toEqual([]);
    expect(fr['retained.deleteConfirm']).toBe('Vemo oubliera : « {x} »');
  });
});
