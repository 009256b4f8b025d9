/*
 * Builds the HTML for signing in a phone by code: typing the code, confirming it, and reading the
 * result. The exported functions pick the wording for the language, assemble a body with the
 * escaping `html` tag and hand it to `page`, which returns the whole document as a string. The
 * typing form submits by GET and the confirmation form by POST, both to /device, so the method
 * tells the two steps apart. Nothing here looks a code up or keeps state; the caller passes in
 * what it found.
 */
import { html, page, type Lang, type SafeHtml } from './html';

/**
 * Apart from 'unknown', these names are also keys of `texts`, which lets deviceResultPage look a
 * message up directly. A new outcome needs a text of the same name in both languages, or that
 * lookup stops compiling.
 */
export type DeviceOutcome =
  'approved' | 'denied' | 'expired' | 'alreadyDecided' | 'unknown' | 'forbidden' | 'tooManyGuesses';

const texts = {
  fr: {
    title: 'Connecter un téléphone',
    enterIntro: 'Saisissez le code affiché dans l’application talvane.',
    codeLabel: 'Code de connexion',
    continue: 'Continuer',
    confirmIntro: 'Vérifiez que ce code est bien celui affiché sur votre téléphone.',
    scopes:
      'L’application pourra lire votre compte, consulter Vemo et lui envoyer vos décisions et messages.',
    approve: 'Autoriser ce téléphone',
    deny: 'Refuser',
    unknownCode: 'Ce code est inconnu ou a expiré. Recommencez depuis l’application.',
    approved: 'C’est fait : revenez dans l’application, la connexion se fait toute seule.',
    denied: 'Demande refusée. Le téléphone ne sera pas connecté.',
    expired: 'Ce code a expiré. Recommencez depuis l’application.',
    alreadyDecided: 'Ce code a déjà été utilisé.',
    forbidden: 'La demande n’a pas pu être vérifiée. Rechargez la page et réessayez.',
    tooManyGuesses: 'Trop de codes essayés. Attendez une minute, puis réessayez.',
    stub: 'Version locale : un clic suffit, aucun e-mail n’est envoyé.',
  },
  en: {
    title: 'Sign in a phone',
    enterIntro: 'Enter the code shown in the talvane app.',
    codeLabel: 'Sign-in code',
    continue: 'Continue',
    confirmIntro: 'Check that this code is the one shown on your phone.',
    scopes:
      'The app will be able to read your account, consult Vemo and send it your decisions and messages.',
    approve: 'Allow this phone',
    deny: 'Decline',
    unknownCode: 'This code is unknown or has expired. Start again from the app.',
    approved: 'Done: go back to the app, it signs you in by itself.',
    denied: 'Request declined. The phone will not be signed in.',
    expired: 'This code has expired. Start again from the app.',
    alreadyDecided: 'This code has already been used.',
    forbidden: 'The request could not be verified. Reload the page and try again.',
    tooManyGuesses: 'Too many codes tried. Wait a minute, then try again.',
    stub: 'Local version: one click is enough, no email is sent.',
  },
} as const;

/**
 * A null `notice` leaves no trace, since the tag renders null as an empty string. The GET puts the
 * code in the query string, so submitting the form gives the same kind of address as a ready-made
 * /device?user_code=… link.
 */
function entryForm(lang: Lang, notice: SafeHtml | null): SafeHtml {
  const t = texts[lang];
  return html`<h1>${t.title}</h1>
    ${notice}
    <form method="get" action="/device" class="card">
      <p>${t.enterIntro}</p>
      <label for="user_code" class="muted">${t.codeLabel}</label><br />
      <input
        type="text"
        id="user_code"
        name="user_code"
        autocomplete="off"
        autocapitalize="characters"
        spellcheck="false"
        maxlength="16"
        required
      />
      <div class="row"><button class="primary" type="submit">${t.continue}</button></div>
    </form>`;
}

export function deviceEntryPage(lang: Lang, codeWasUnknown: boolean): string {
  const t = texts[lang];
  const notice = codeWasUnknown ? html`<p class="warn" role="alert">${t.unknownCode}</p>` : null;
  return page(lang, t.title, entryForm(lang, notice));
}

/**
 * The label spells the code out with spaces, so "AB-1" becomes "A B - 1" and a screen reader reads
 * it character by character. The hidden fields send the code and token back; both buttons are
 * named `decision`, so the post carries only the value of the one clicked.
 */
export function deviceConfirmPage(lang: Lang, userCode: string, csrfToken: string): string {
  const t = texts[lang];
  return page(
    lang,
    t.title,
    html`<h1>${t.title}</h1>
      <div class="card">
        <p>${t.confirmIntro}</p>
        <div class="code" aria-label="${userCode.split('').join(' ')}">${userCode}</div>
        <p class="muted">${t.scopes}</p>
        <form method="post" action="/device" class="row">
          <input type="hidden" name="user_code" value="${userCode}" />
          <input type="hidden" name="csrf" value="${csrfToken}" />
          <button class="primary" type="submit" name="decision" value="approve">${t.approve}</button>
          <button class="secondary" type="submit" name="decision" value="deny">${t.deny}</button>
        </form>
      </div>
      <p class="muted">${t.stub}</p>`,
  );
}

export function deviceResultPage(lang: Lang, outcome: DeviceOutcome): string {
  const t = texts[lang];
  const message = outcome === 'unknown' ? t.unknownCode : t[outcome];
  const tone = outcome === 'approved' ? 'ok' : 'warn';
  // Approved and denied end the exchange and leave nothing to type. The other outcomes show the
  // form again under the message, so 'expired' gives a warning above an empty code field.
  const body =
    outcome === 'approved' || outcome === 'denied'
      ? html`<h1>${t.title}</h1>
          <p class="${tone}" role="status">${message}</p>`
      : entryForm(lang, html`<p class="${tone}" role="alert">${message}</p>`);
  return page(lang, t.title, body);
}
