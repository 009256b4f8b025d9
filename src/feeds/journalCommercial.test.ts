import * as fc from 'fast-check';

import { journalTextIsCommercial } from './journalCommercial';

describe('journalTextIsCommercial', () => {
  it.each([
    ['a payment link in the detail', 'Relances envoyées\nRéglez ici : https://pay.exemple.fr/f/123'],
    ['a bare payment domain', 'Votre lien : exemple.com/checkout?id=4'],
    ['a www address with a payment word', 'Voir www.exemple.fr/Facture/2025'],
    ['a payment word in capitals', 'Lien : HTTPS://exemple.io/STRIPE'],
    ['the member price', 'Profitez du prix  membre ce mois-ci'],
    ['the member price in English', 'Member\nprice for you'],
    ['a pack name after "pack"', 'Découvrez le pack Pairo'],
    ['the circumflex pack name at the end', 'Passez au pack terniô'],
    ['the circumflex pack name before a full stop', 'Le pack Terniô. Rien de plus.'],
    ['an offer', "Notre offre pro t'attend"],
    ['a pack name before "pack"', 'Le Ternio pack est là'],
    ['"passez à pro"', 'Passez à Pro dès demain'],
    ['"passez a pro" without the accent', 'passez a pro'],
    ['"upgrade to pro"', 'Upgrade to Pro today'],
    ['a month of the service in French', 'Offert : un mois de Vemo'],
    ['months of the service in English', 'Get 3 months of Vemo free'],
    ['a month of the service in English', 'One month of Vemo on us'],
  ])('hides %s', (_label, text) => {
    expect(journalTextIsCommercial(text)).toBe(true);
  });

  it.each([
    ['the word "facture" alone', 'Facture F-12 envoyée à M. Roy, paiement attendu vendredi'],
    ['a web address without a payment word', 'Plan mis à jour : https://exemple.fr/plans/cuisine'],
    ['a payment word after the address', 'Voir https://exemple.fr/plans puis la facture'],
    ['a pack name inside a longer word', 'Le packaging Pairot est arrivé'],
    ['a pack name followed by letters', 'pack ternios'],
    ['"offre" without a pack name', 'Une offre de prix envoyée à Mme Petit'],
    ['a month without the service', 'Un mois de travaux pour la cuisine'],
    ['empty text', ''],
  ])('shows %s', (_label, text) => {
    expect(journalTextIsCommercial(text)).toBe(false);
  });

  it('gives the same answer on repeated calls', () => {
    const text = 'a https://exemple.fr/pay b https://exemple.fr/pay';
    expect([1, 2, 3].map(() => journalTextIsCommercial(text))).toEqual([true, true, true]);
    expect(journalTextIsCommercial('https://exemple.fr/plans')).toBe(false);
  });

  it('never throws on any text', () => {
    const fragments = fc.constantFrom('https://', 'www.', '.fr/', 'pay', 'pack ', 'terniô', ' ', '\n', '-');
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(fc.oneof(fragments, fc.string())).map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(text, (value) => {
        expect(typeof journalTextIsCommercial(value)).toBe('boolean');
      }),
    );
  });
});
