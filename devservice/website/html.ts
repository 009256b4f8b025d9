/**
 * Turns templates into HTML strings with escaping as the default, and wraps page bodies in the
 * site's common layout. Values placed in an `html` template go through `render`, which escapes
 * them unless they are SafeHtml, so nested templates compose without double escaping. `page` takes
 * such a body and returns a plain string, the form in which the page builders hand over their
 * result. The language chosen from the request header selects the footer labels and the link
 * prefixes.
 */
export type Lang = 'fr' | 'en';

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the & of an entity just written is not escaped again: "<a&b>" gives
 * "&lt;a&amp;b&gt;". Text that was escaped beforehand would be escaped twice. Both kinds of quote
 * are covered, which lets values stand inside quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => entities[ch]);
}

/** Marks already-escaped markup so that `html` does not escape it again. */
export class SafeHtml {
  /**
   * Nothing is checked or escaped here, so wrap only markup whose dynamic parts were escaped
   * already.
   */
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/** A template tag that escapes every interpolated value unless it is SafeHtml (or a list of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  // A template has one more literal piece than it has values: `a${x}b` gives ['a', 'b'] and [x].
  // That is why strings[i + 1] exists for each value.
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new SafeHtml(out);
}

/**
 * SafeHtml is tested first, because String() on it would send its markup through the escaping
 * below. Lists are joined without a separator, each item under the same rules. Null, undefined and
 * false vanish, which allows optional parts, while 0 still prints as "0".
 */
function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/**
 * English for a browser that prefers English, French otherwise (the firm's working language).
 * Reads the first language of the highest weight.
 */
export function langFromAcceptLanguage(header: string | undefined): Lang {
  if (header === undefined) return 'fr';
  let best: { lang: string; q: number } | null = null;
  for (const part of header.split(',').slice(0, 20)) {
    const [tag, ...params] = part.trim().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No q means full weight, 1. A q that is not a number, or is zero or less, drops the language
    // below.
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (tag === '' || !Number.isFinite(q) || q <= 0) continue;
    // The strict comparison keeps the earlier of two equal weights. "en-GB,en;q=0.8,fr;q=0.5"
    // keeps en-gb at 1 and answers 'en'; "de,en;q=0.9" keeps de and so answers 'fr'.
    if (best === null || q > best.q) best = { lang: tag.toLowerCase(), q };
  }
  return best !== null && (best.lang === 'en' || best.lang.startsWith('en-')) ? 'en' : 'fr';
}

/**
 * Goes into the page as SafeHtml: browsers do not decode entities inside a style element, so
 * escaping the quotes around font names would break those rules.
 */
const styles = `
:root { color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; background: #07080B; color: #F4F5F7; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 640px; margin: 0 auto; padding: 48px 24px 64px; }
header { display: flex; align-items: center; gap: 10px; margin-bottom: 40px; font-weight: 700; letter-spacing: .02em; }
.mark { width: 28px; height: 28px; border-radius: 8px; background: #4F7CFF; display: inline-block; }
h1 { font-size: 30px; line-height: 1.15; margin: 0 0 12px; }
h2 { font-size: 19px; margin: 32px 0 8px; }
p, li { color: #C9CDD6; }
a { color: #8FB0FF; }
.muted { color: #A3A9B5; font-size: 14px; }
.card { background: #12141A; border: 1px solid #1B1D22; border-radius: 18px; padding: 24px; margin: 24px 0; }
.code { font: 700 34px/1.2 ui-monospace, "SFMono-Regular", Menlo, monospace; letter-spacing: .12em; margin: 8px 0 4px; }
.row { display: flex; gap: 12px; flex-wrap: wrap; margin-top: 20px; }
button, .button { appearance: none; border: 0; border-radius: 999px; padding: 12px 22px; font: 600 16px system-ui, sans-serif; cursor: pointer; text-decoration: none; display: inline-block; }
/* The brand blue, darkened so that white text on it stays readable (5.1:1). */
.primary { background: #3563E9; color: #fff; }
.secondary { background: #1A1E27; color: #F4F5F7; border: 1px solid #2A2F3A; }
input[type=text] { width: 100%; max-width: 320px; padding: 12px 14px; border-radius: 12px; border: 1px solid #2A2F3A; background: #0D0F14; color: #F4F5F7; font: 600 20px ui-monospace, monospace; letter-spacing: .1em; text-transform: uppercase; }
.ok { color: #3DD68C; }
.warn { color: #F2B544; }
footer { margin-top: 48px; display: flex; gap: 16px; flex-wrap: wrap; font-size: 14px; }
`;

const footerLabels: Record<Lang, [string, string][]> = {
  fr: [
    ['legal', 'Mentions légales'],
    ['privacy', 'Confidentialité'],
    ['terms', 'Conditions de vente'],
  ],
  en: [
    ['legal', 'Legal notice'],
    ['privacy', 'Privacy'],
    ['terms', 'Terms of sale'],
  ],
};

/**
 * `title` is plain text and is escaped here, so callers must not escape it first. `body` goes in
 * as it is.
 */
export function page(lang: Lang, title: string, body: SafeHtml): string {
  const links = footerLabels[lang].map(([slug, label]) => html`<a href="/${lang}/${slug}">${label}</a>`);
  return html`<!doctype html>
    <html lang="${lang}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>${title} · Vemo</title>
        <style>
          ${new SafeHtml(styles)}
        </style>
      </head>
      <body>
        <main>
          <header>
            <span class="mark" aria-hidden="true"></span
            ><a href="/${lang}" style="color:inherit;text-decoration:none">Vemo</a>
          </header>
          ${body}
          <footer>${links}</footer>
        </main>
      </body>
    </html> `.value;
}
