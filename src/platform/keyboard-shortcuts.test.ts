/*
 * Checks which key presses count as meant for the page rather than for the focused element, and
 * what the document listener does with them. The table asks `belongsToFocus` directly about
 * elements of a small page. The last test dispatches real keydown events at the body, and so also
 * covers held modifiers, the handler's answer and the unsubscription.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { belongsToFocus, browserKeyboardShortcuts, type KeyPress } from './keyboard-shortcuts';

afterEach(() => document.body.replaceChildren());

function page(html: string): void {
  document.body.innerHTML = html;
}

describe('key presses meant for the page', () => {
  it.each([
    ['Space with nothing focused', 'body', ' ', false],
    ['Space in a text field', '#field', ' ', true],
    ['a letter in a text area', '#notes', 'k', true],
    ['a letter inside a dialog', '#in-dialog', 'k', true],
    ['an arrow inside a menu', '#entry', 'ArrowLeft', true],
    ['Space on a focused button, which presses it', '#play', ' ', true],
    ['a letter on a focused button', '#play', 'k', false],
    ['an arrow on a focused slider, which moves it', '#seek', 'ArrowRight', true],
    ['an arrow on a focused button', '#play', 'ArrowRight', false],
  ])('%s belongs to the focus: %s', (_case, selector, key, owned) => {
    // `#in-dialog` and `#entry` match none of the selectors themselves; the dialog or menu around
    // them, found by `closest`, claims the key.
    page(`
      <input id="field"><textarea id="notes"></textarea>
      <div role="dialog"><span id="in-dialog">x</span></div>
      <ul role="menu"><li id="entry" role="menuitem">1.5x</li></ul>
      <button id="play">Play</button><span id="seek" role="slider"></span>`);
    expect(belongsToFocus(document.querySelector(selector), key)).toBe(owned);
  });

  it('tells the handler, prevents the default of a used key, and ignores keys held with Ctrl', () => {
    const presses: KeyPress[] = [];
    const stop = browserKeyboardShortcuts.listen((press) => {
      presses.push(press);
      return press.key === ' ';
    });
    // Without `cancelable`, `preventDefault` would have no effect and the answer would be false
    // for a used key too.
    const send = (init: KeyboardEventInit) => {
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(send({ key: ' ' })).toBe(true);
    expect(send({ key: 'N', shiftKey: true })).toBe(false);
    expect(send({ key: 'k', ctrlKey: true })).toBe(false);
    stop();
    // Would appear as a third press if `stop` had left the listener on.
    send({ key: 'j' });
    expect(presses).toEqual([
      { key: ' ', shift: false },
      { key: 'N', shift: true },
    ]);
  });
});
