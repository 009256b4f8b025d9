import type { LocaleSource } from '../platform/locale/types';
import { en, type TextKey } from './en';
import { fr } from './fr';

export type { TextKey };
export type AppLanguage = 'en' | 'fr';
export type TextTable = Readonly<Record<TextKey, string>>;

const hasOwn = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** "en-GB", "en_GB" and "EN" all name English: only the language subtag counts. */
function languageOf(code: string | null): string {
  return (code ?? '').split(/[-_]/)[0].toLowerCase();
}

// Until start-up hands over the phone's locale (and in tests that set none), the texts are English.
const beforeStartUp: LocaleSource = { languageCode: () => 'en' };

function languageFrom(source: LocaleSource): AppLanguage {
  return languageOf(source.languageCode()) === 'en' ? 'en' : 'fr';
}

class Texts {
  private _source: LocaleSource = beforeStartUp;
  private _lang: AppLanguage = languageFrom(beforeStartUp);

  /** The phone's language as last read: asking the platform on every lookup is too slow. */
  get lang(): AppLanguage {
    return this._lang;
  }

  get all(): TextTable {
    return this._lang === 'en' ? en : fr;
  }

  /** Sets where the phone's language is read from, and reads it; returns the undo. */
  setLocaleSource(source: LocaleSource): () => void {
    const previous = this._source;
    this._source = source;
    this.refresh();
    return () => {
      this._source = previous;
      this.refresh();
    };
  }

  /**
   * Reads the phone's language again; the app calls it whenever it comes back to the foreground,
   * so a change made in the phone's settings shows at the next rebuild. Returns the language.
   */
  refresh(): AppLanguage {
    this._lang = languageFrom(this._source);
    return this._lang;
  }
}

export const AppTexts = new Texts();

/** The text of `key` in the phone's language, or the key itself when the table lacks it. */
export function t(key: TextKey): string {
  const table = AppTexts.all;
  return hasOwn(table, key) ? table[key] : key;
}

/** Narrows a key built at run time (for example from a service value) to a known one. */
export function hasText(key: string): key is TextKey {
  return hasOwn(en, key);
}

type FamilyOf<K, P extends string, S extends string> = K extends `${P}${infer V}${S}` ? V : never;

/** The values v for which `${prefix}${v}${suffix}` is a key. */
export type FamilyValue<P extends string, S extends string = ''> = FamilyOf<TextKey, P, S>;

type AsNumber<V> = V extends `${infer N extends number}` ? N : never;

/**
 * A key of a family built from a prefix and a value, checked at compile time:
 * `familyKey('date.d', weekday)`, `familyKey('onboarding.', page, '.title')`, `familyKey('requests.kind.', kind)`.
 */
export function familyKey<P extends string, S extends string = ''>(
  prefix: P,
  value: FamilyValue<P, S> | AsNumber<FamilyValue<P, S>>,
  suffix?: S,
): TextKey {
  return `${prefix}${value}${suffix ?? ''}` as TextKey;
}

type PluralBase<K> = K extends `${infer B}.one` ? (`${B}.other` extends TextKey ? B : never) : never;

/** Keys k that come as the pair `k.one` / `k.other`. */
export type PluralKey = PluralBase<TextKey>;

/** The `.one` text for exactly 1, the `.other` text for any other count, with {n} replaced by the count. */
export function plural(key: PluralKey, count: number): string {
  const form: TextKey = count === 1 ? `${key}.one` : `${key}.other`;
  return fill(t(form), { n: count });
}

/** Replaces every {name} whose name is given; other braces are left as they are. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}
