/*
 * Checks the exact text shown for a decision's outcome, once per language. Each suite calls
 * `phoneLanguage` first, and its expected texts are in that language. The English rows give a text
 * for every outcome, while the French ones sample a few.
 */
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { decisionMessage } from './decisionMessage';
import { decisionResults, type DecisionResult } from './decisionResult';

describe('decisionMessage in English', () => {
  phoneLanguage('en');

  // The explicit row type keeps the first column a `DecisionResult`; inferred as plain `string`,
  // it would not be accepted by `decisionMessage`. The `busy` rows expect null rather than an
  // empty text.
  it.each<[DecisionResult, boolean, string | null]>([
    ['sent', true, 'Approval sent.'],
    ['sent', false, 'Refusal sent.'],
    ['unlockFailed', true, 'Unlock not confirmed. Nothing was approved.'],
    [
      'noLock',
      true,
      'To approve a money matter or a rule change, set up a screen lock (PIN, fingerprint or face) on this phone. Nothing was approved.',
    ],
    ['alreadyAnswered', false, 'This request has already been answered.'],
    ['expired', true, 'This request has expired.'],
    ['changed', true, 'This request changed while you were confirming. Nothing was approved: read it again.'],
    ['failed', false, 'The decision could not be sent. Please try again.'],
    ['busy', true, null],
    ['busy', false, null],
  ])('%s (approving: %s) gives %j', (result, approved, expected) => {
    expect(decisionMessage(result, approved)).toBe(expected);
  });

  it('only the sent message depends on whether the member approved', () => {
    // Looping over `decisionResults` covers a newly added outcome without an edit here. For `busy`
    // both sides are null, which `toBe` accepts as equal.
    for (const result of decisionResults.filter((r) => r !== 'sent')) {
      expect(decisionMessage(result, true)).toBe(decisionMessage(result, false));
    }
  });
});

describe('decisionMessage in French', () => {
  phoneLanguage('fr');

  it.each<[DecisionResult, boolean, string]>([
    ['sent', true, 'Validation envoyée.'],
    ['sent', false, 'Refus envoyé.'],
    ['expired', false, 'Cette demande a expiré.'],
    ['changed', true, 'Cette demande a changé pendant la confirmation. Rien n’a été validé : relisez-la.'],
    ['failed', true, 'La décision n’a pas pu être envoyée. Réessayez.'],
  ])('%s (approving: %s) gives %j', (result, approved, expected) => {
    expect(decisionMessage(result, approved)).toBe(expected);
  });
});
