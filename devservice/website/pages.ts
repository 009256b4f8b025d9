/*
 * Builds the site's legal, application, home and not-found pages as complete HTML strings. The
 * functions choose French or English wording, put it into an `html` body and let `page` add the
 * layout and footer. Most take the language from the caller; the not-found page works it out from
 * the request header. They set no status or headers, which remain the caller's task. Links between
 * the pages start with the language, so a visitor stays in the one they are reading.
 */
import { html, langFromAcceptLanguage, page, type Lang, type SafeHtml } from './html';

/**
 * `as const` keeps the literal names, from which LegalSlug is derived. Adding a slug makes the
 * compiler ask for its text in both languages, but not for a footer link: the footer's labels are
 * typed as plain strings and must be kept in step by hand.
 */
export const legalSlugs = ['legal', 'privacy', 'terms'] as const;
export type LegalSlug = (typeof legalSlugs)[number];

/**
 * Built once, when the module loads, and shared by all requests, so nothing specific to a request
 * may go in. Bodies are SafeHtml and enter the page as markup, while titles are plain strings and
 * are escaped where they are used.
 */
const legalTexts: Record<Lang, Record<LegalSlug, { title: string; body: SafeHtml }>> = {
  fr: {
    legal: {
      title: 'Mentions légales',
      body: html`<p>
          Ce site est une version locale de démonstration du service Vemo, utilisée pour le développement et
          les tests de l’application talvane.
        </p>
        <p>Éditeur : Atelier Brémond SAS (société fictive), 12 rue des Tanneurs, 69000 Lyon.</p>
        <p>Hébergement : sur l’ordinateur qui l’exécute ; aucune donnée ne quitte cette machine.</p>`,
    },
    privacy: {
      title: 'Confidentialité',
      body: html`<p>
          Les notes du carnet de chantier restent sur votre téléphone. Seuls les échanges avec Vemo passent
          par le service.
        </p>
        <p>
          Dans cette version locale, les données sont fictives et conservées dans le dossier de données du
          service ; les jetons de connexion n’y sont gardés que sous forme d’empreinte.
        </p>`,
    },
    terms: {
      title: 'Conditions de vente',
      body: html`<p>
          Le carnet de chantier est gratuit et sans compte. L’accès membre à Vemo fait l’objet d’un abonnement
          décrit sur le site du service.
        </p>
        <p>Cette version locale ne vend rien et n’accepte aucun paiement.</p>`,
    },
  },
  en: {
    legal: {
      title: 'Legal notice',
      body: html`<p>
          This site is a local demonstration version of the Vemo service, used to develop and test the talvane
          app.
        </p>
        <p>Publisher: Atelier Brémond SAS (a fictitious company), 12 rue des Tanneurs, 69000 Lyon, France.</p>
        <p>Hosting: on the computer running it; no data leaves this machine.</p>`,
    },
    privacy: {
      title: 'Privacy',
      body: html`<p>
          Your job-site notebook stays on your phone. Only the exchanges with Vemo go through the service.
        </p>
        <p>
          In this local version the data is fictitious and kept in the service's data folder; sign-in tokens
          are only kept as a digest.
        </p>`,
    },
    terms: {
      title: 'Terms of sale',
      body: html`<p>
          The job-site notebook is free and needs no account. Member access to Vemo is a subscription
          described on the service's site.
        </p>
        <p>This local version sells nothing and accepts no payment.</p>`,
    },
  },
};

/**
 * The title is used twice, for the browser tab and for the heading. Both places escape it, so it
 * must stay plain text. The lookup needs a known slug: an unchecked string from a URL would find
 * no entry, and taking it apart would throw.
 */
export function legalPage(lang: Lang, slug: LegalSlug): string {
  const { title, body } = legalTexts[lang][slug];
  return page(
    lang,
    title,
    html`<h1>${title}</h1>
      ${body}`,
  );
}

/** The application page: where the package is downloaded. */
export function appPage(lang: Lang, apkPath: string | null, version: string): string {
  // Both branches need the same keys, because the markup below reads them without knowing the
  // language. The texts are built on each call, as one of them contains the version.
  const t =
    lang === 'fr'
      ? {
          title: 'L’application talvane',
          intro: 'Le carnet de chantier qui tient dans la poche, et Vemo pour les membres.',
          download: 'Télécharger pour Android',
          version: `Version ${version}`,
          help: 'Ouvrez le fichier téléchargé : Android propose de l’installer par-dessus. Vos notes restent sur votre appareil.',
          none: 'Aucun paquet n’est publié pour le moment.',
        }
      : {
          title: 'The talvane app',
          intro: 'The job-site notebook that fits in your pocket, and Vemo for members.',
          download: 'Download for Android',
          version: `Version ${version}`,
          help: 'Open the downloaded file: Android offers to install it over the current version. Your notes stay on your device.',
          none: 'No package is published right now.',
        };
  // With no package, the warning replaces both the button and the version line, so `version` is
  // not shown at all. Otherwise the path becomes the link target as given, with only HTML escaping
  // applied; it has to be a usable URL already.
  const action =
    apkPath === null
      ? html`<p class="warn">${t.none}</p>`
      : html`<div class="row"><a class="button primary" href="${apkPath}">${t.download}</a></div>
          <p class="muted">${t.version}</p>`;
  return page(
    lang,
    t.title,
    html`<h1>${t.title}</h1>
      <p>${t.intro}</p>
      <div class="card">
        ${action}
        <p class="muted">${t.help}</p>
      </div>`,
  );
}

/** The page the share card links to. */
export function homePage(lang: Lang): string {
  // The text is chosen as a whole per language, and the button follows it: 'en' leads to /en/app,
  // 'fr' to /fr/app.
  const t =
    lang === 'fr'
      ? {
          title: 'Le carnet de chantier qui tient dans la poche.',
          body: 'Gratuit, sans compte. Notez, dictez, partagez l’avancement avec vos clients.',
          cta: 'Installer l’application',
        }
      : {
          title: 'The job-site notebook that fits in your pocket.',
          body: 'Free, no account. Write, dictate, and share progress with your customers.',
          cta: 'Install the app',
        };
  return page(
    lang,
    t.title,
    html`<h1>${t.title}</h1>
      <p>${t.body}</p>
      <div class="row"><a class="button primary" href="/${lang}/app">${t.cta}</a></div>`,
  );
}

/**
 * Takes the raw header because an unmatched address may say nothing about the language.
 * "en-GB,en;q=0.8" gives the English page with a link to /en; a missing header gives the French
 * one with a link to /fr. The caller has to send the 404 status itself, as this returns only the
 * body.
 */
export function notFoundPage(acceptLanguage: string | undefined): string {
  const lang = langFromAcceptLanguage(acceptLanguage);
  const title = lang === 'fr' ? 'Page introuvable' : 'Page not found';
  const back = lang === 'fr' ? 'Retour à l’accueil' : 'Back to the home page';
  return page(
    lang,
    title,
    html`<h1>${title}</h1>
      <p><a href="/${lang}">${back}</a></p>`,
  );
}
