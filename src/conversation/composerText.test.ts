/*
 * Covers the message field's model, with its cursor rules and the edits that notify or stay
 * silent, and the character count, which must agree with the way JavaScript iterates a string.
 */
import { codePointLength } from './codePoints';
import { ComposerText } from './composerText';

describe('ComposerText', () => {
  it('puts the cursor at the end of a new text unless told otherwise, and tells its listeners', () => {
    const composer = new ComposerText();
    const heard = jest.fn();
    composer.addListener(heard);
    composer.setText('Rappelle Dupont');
    expect(composer.selection).toEqual({ start: 15, end: 15 });
    composer.setText('Rappelle Dupont demain', { start: 3, end: 1 });
    // A backwards range is put in order, so 3 to 1 becomes 1 to 3.
    expect(composer.selection).toEqual({ start: 1, end: 3 });
    composer.setSelection({ start: 40, end: 50 });
    // Both ends lie past the 22 characters of the text and are clamped to 22, which leaves a plain
    // cursor.
    expect(composer.selection).toEqual({ start: 22, end: 22 });
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('stays silent for an edit that changes nothing', () => {
    const composer = new ComposerText();
    composer.setText('abc');
    const heard = jest.fn();
    composer.addListener(heard);
    // The default cursor, at the end, is already where the first `setText` put it, so neither text
    // nor selection differs.
    composer.setText('abc');
    composer.setSelection({ start: 3, end: 3 });
    expect(heard).not.toHaveBeenCalled();
  });

  it('no longer changes once released', () => {
    const composer = new ComposerText();
    const heard = jest.fn();
    composer.addListener(heard);
    composer.release();
    composer.setText('late');
    expect(composer.text).toBe('');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('codePointLength', () => {
  // The wrench takes two UTF-16 units but counts once. A lone high surrogate counts as one, and
  // two in a row as two, since the second is not the low half of a pair.
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 1],
    ['🔧', 1],
    ['a🔧b', 3],
    ['\ud83d', 1],
    ['\ud83d\ud83d', 2],
  ])('counts %j as %i', (text, length) => {
    expect(codePointLength(text)).toBe(length);
    // `firstCodePoints` measures with `codePointLength` but cuts with `Array.from`, so the two
    // must count alike.
    expect(codePointLength(text)).toBe(Array.from(text).length);
  });
});
