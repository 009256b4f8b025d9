/*
 * Checks the editing of the company name against a real store over in-memory preferences, with the
 * moment the store becomes available under the test's control. Holding that moment back shows the
 * draft before its name is read, and what closing does then. The expectations on the preferences
 * show what was really written, not just what the draft displays.
 */
import { MemoryPreferences } from '../platform/preferences/memory';
import { CompanyNameDraft } from './companyNameDraft';
import { CompanyNameStore } from './companyNameStore';

const companyKey = 'carnet.company.v1';

function makeDraft(stored?: string) {
  const preferences = new MemoryPreferences(stored === undefined ? {} : { [companyKey]: stored });
  let provide: () => void = () => undefined;
  // The executor runs at once, so `provide` is already the real resolver when it is returned.
  const ready = new Promise<void>((resolve) => (provide = resolve));
  const draft = new CompanyNameDraft(async () => {
    await ready;
    return new CompanyNameStore(preferences);
  });
  return { preferences, draft, provide };
}

describe('company name draft', () => {
  it.each([
    ['a stored name', 'Dupont SARL', false],
    ['no stored name', undefined, true],
  ])('with %s, is read on opening and shows the field only when there is none', async (_case, stored, editing) => {
    const { draft, provide } = makeDraft(stored);
    const opening = draft.open();
    expect(draft.loaded).toBe(false);
    provide();
    await opening;
    expect(draft.loaded).toBe(true);
    expect(draft.text).toBe(stored ?? '');
    expect(draft.editing).toBe(editing);
  });

  it('stores what was typed, trimmed, when saved and when closed', async () => {
    const { preferences, draft, provide } = makeDraft('Dupont');
    provide();
    await draft.open();
    draft.edit();
    draft.change('  Martin Frères ');
    await draft.save();
    expect(preferences.getString(companyKey)).toBe('Martin Frères');
    draft.change('');
    draft.close();
    // `close` starts the save without returning its promise, so the test lets pending work run
    // before looking for the key.
    await new Promise(process.nextTick);
    expect(preferences.containsKey(companyKey)).toBe(false);
  });

  it('closed before the name was read, erases nothing and ignores the late read', async () => {
    const { preferences, draft, provide } = makeDraft('Dupont SARL');
    const opening = draft.open();
    // Closing moves the generation on, so the read that ends later is dropped; with no store yet,
    // the save has nothing to write to.
    draft.close();
    provide();
    await opening;
    expect(draft.loaded).toBe(false);
    expect(preferences.getString(companyKey)).toBe('Dupont SARL');
  });
});
