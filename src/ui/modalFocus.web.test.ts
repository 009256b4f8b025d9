/**
 * @jest-environment jsdom
 */
import { holdModalFocus } from './modalFocus.web';

/** A page with an opener button and a layer drawn from `layerHtml`. */
function page(layerHtml: string): { opener: HTMLElement; layer: HTMLElement } {
  document.body.innerHTML = `<button id="opener">Open</button><button id="under">Under</button><div id="layer">${layerHtml}</div>`;
  const opener = document.getElementById('opener') as HTMLElement;
  // The opener has the focus before any layer is held, as after a real press, so it is the element
  // to return to.
  opener.focus();
  return { opener, layer: document.getElementById('layer') as HTMLElement };
}

/** Presses a key on what has the focus; tells whether the layer took the key (the browser would not act). */
function press(key: string, shiftKey = false): boolean {
  // The event must bubble to reach a listener above the focused element, and must be cancelable,
  // or defaultPrevented would stay false even when the layer took the key.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id;

/**
 * Resolves on the next animation frame. Tests of the returned focus wait for it after the release,
 * before reading where the focus is.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Three Tab stops in order: close, note, save. The title comes before them and cannot take the
 * focus by itself, having no tabindex.
 */
const sheet = `
  <div role="heading" id="title">New note</div>
  <button id="close">Close</button>
  <textarea id="note"></textarea>
  <div role="button" tabindex="0" id="save">Save</div>`;

describe('a modal layer on the web', () => {
  let releases: (() => void)[] = [];
  // Records every release so the hook below can undo it, even when an assertion fails midway;
  // otherwise a held layer would go on taking keys in the next test. Some tests release by hand as
  // well, so a release has to bear being called twice.
  const hold = (layer: HTMLElement, options?: Parameters<typeof holdModalFocus>[1]) => {
    const release = holdModalFocus(layer, options);
    releases.push(release);
    return release;
  };
  afterEach(() => {
    releases.forEach((release) => release());
    releases = [];
  });

  describe('takes the focus as it opens', () => {
    it.each([
      ['its first text field', sheet, {}, 'note'],
      [
        'its title when it has no field',
        '<h2 id="title">Delete?</h2><button id="ok">OK</button>',
        {},
        'title',
      ],
      ['its title when asked to, field or not', sheet, { fromTitle: true }, 'title'],
    ])('on %s', (_case, html, options, expected) => {
      const { layer } = page(html);
      hold(layer, options);
      // In the plain sheet the note wins although the Close button comes first: a text field is
      // preferred to an earlier button.
      expect(focusedId()).toBe(expected);
    });

    it('leaves it where something inside already took it', () => {
      const { layer } = page(sheet);
      // Focus moves inside before the layer is held; doing it afterwards would not test the choice
      // made on opening.
      (document.getElementById('save') as HTMLElement).focus();
      hold(layer);
      expect(focusedId()).toBe('save');
    });

    it('keeps a title out of the Tab order while letting it take the focus', () => {
      const { layer } = page('<h2 id="title">Delete?</h2><button id="ok">OK</button>');
      hold(layer);
      // A tabindex of -1 accepts focus from code but is skipped by Tab.
      expect(document.getElementById('title')?.getAttribute('tabindex')).toBe('-1');
    });
  });

  describe('keeps Tab inside', () => {
    it.each([
      ['Tab on the last stop', 'save', false, 'close'],
      ['Shift+Tab on the first stop', 'close', true, 'save'],
      ['Shift+Tab on the title before every stop', 'title', true, 'save'],
    ])('goes round on %s', (_case, from, shift, to) => {
      const { layer } = page(sheet);
      // The title takes the focus once it has been given it.
      hold(layer, { fromTitle: true });
      (document.getElementById(from) as HTMLElement).focus();
      expect(press('Tab', shift)).toBe(true);
      expect(focusedId()).toBe(to);
    });

    it('lets the browser move between stops inside', () => {
      const { layer } = page(sheet);
      hold(layer);
      (document.getElementById('close') as HTMLElement).focus();
      // False means the key is left to the browser. A dispatched event moves no focus by itself,
      // so Close still has it for the next press, where Shift+Tab on the first stop wraps round to
      // Save.
      expect(press('Tab')).toBe(false);
      expect(press('Tab', true)).toBe(true);
      expect(focusedId()).toBe('save');
    });

    it('brings back a focus that got out, to the first stop', () => {
      const { layer } = page(sheet);
      hold(layer);
      // This button is outside the layer, so the key press starts outside too and must still be
      // caught.
      (document.getElementById('under') as HTMLElement).focus();
      expect(press('Tab')).toBe(true);
      expect(focusedId()).toBe('close');
    });

    it('skips what is disabled, hidden or inert', () => {
      // The four unusable elements come after "last". If one of them counted as a stop, "last"
      // would not be the end and Tab would not go round to "first".
      const { layer } = page(`
        <button id="first">First</button>
        <button id="last">Last</button>
        <button id="off" disabled>Off</button>
        <div aria-hidden="true"><button id="hidden">Hidden</button></div>
        <div inert><button id="inert">Inert</button></div>
        <div role="button" tabindex="0" aria-disabled="true" id="dim">Dim</div>`);
      hold(layer);
      (document.getElementById('last') as HTMLElement).focus();
      expect(press('Tab')).toBe(true);
      expect(focusedId()).toBe('first');
    });
  });

  describe('Escape', () => {
    it('closes the top layer only', () => {
      const { layer } = page(sheet);
      const under = jest.fn();
      const top = jest.fn();
      // The order of the calls makes the order of the layers: the dialog, held second, is the top
      // one.
      hold(layer, { onEscape: under });
      const dialog = document.createElement('div');
      dialog.innerHTML = '<h2>Forget?</h2><button>Forget</button>';
      document.body.appendChild(dialog);
      hold(dialog, { onEscape: top });

      expect(press('Escape')).toBe(true);
      expect(top).toHaveBeenCalledTimes(1);
      expect(under).not.toHaveBeenCalled();
    });

    it('is left alone by a layer that closes on Escape itself, and not passed to the one under it', () => {
      const { layer } = page(sheet);
      const under = jest.fn();
      hold(layer, { onEscape: under });
      const dialog = document.createElement('div');
      dialog.innerHTML = '<h2>Forget?</h2><button>Forget</button>';
      document.body.appendChild(dialog);
      // With no onEscape the key is not cancelled, so the dialog can handle it, yet it still
      // shields the layer below.
      hold(dialog);

      expect(press('Escape')).toBe(false);
      expect(under).not.toHaveBeenCalled();
    });

    it('reaches the layer under once the top one has gone', () => {
      const { layer } = page(sheet);
      const under = jest.fn();
      hold(layer, { onEscape: under });
      const dialog = document.createElement('div');
      document.body.appendChild(dialog);
      // Held and released at once while the dialog stays in the document, so it is the release,
      // not the removal of the element, that hands Escape back to the layer under it.
      hold(dialog)();
      press('Escape');
      expect(under).toHaveBeenCalledTimes(1);
    });
  });

  describe('gives the focus back as it closes', () => {
    it('to what opened it, once the layer has gone', async () => {
      const { layer } = page(sheet);
      const release = hold(layer);
      // The layer leaves the page before the release, so the element that had the focus is already
      // gone when it is given back.
      layer.remove();
      release();
      await nextFrame();
      expect(focusedId()).toBe('opener');
    });

    it('to the opener given, when something inside took the focus before the layer was held', async () => {
      const { opener, layer } = page(sheet);
      // By the time the layer is held, the focused element is Save, inside it. The element to
      // return to can no longer be read from the focus and has to be passed in.
      (document.getElementById('save') as HTMLElement).focus();
      const release = hold(layer, { opener });
      release();
      await nextFrame();
      expect(focusedId()).toBe('opener');
    });

    it('not when the focus went elsewhere on purpose meanwhile', async () => {
      const { layer } = page(sheet);
      const release = hold(layer);
      release();
      // Moves the focus between the release and the next frame; returning it to the opener then
      // would take it from the user's new place.
      (document.getElementById('under') as HTMLElement).focus();
      await nextFrame();
      expect(focusedId()).toBe('under');
    });

    it('nowhere when the opener is no longer on the page', async () => {
      const { opener, layer } = page(sheet);
      const release = hold(layer);
      opener.remove();
      layer.remove();
      release();
      await nextFrame();
      // The document reports its body as active when no element has the focus.
      expect(document.activeElement).toBe(document.body);
    });
  });
});
