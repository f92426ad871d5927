/** A key pressed for the page as a whole. */
export interface KeyPress {
  /** The key's value, as `KeyboardEvent.key` names it (" ", "k", "ArrowLeft", "N"). */
  readonly key: string;
  readonly shift: boolean;
}

/** Key presses meant for the page, for shortcuts on laptops and desktops. */
export interface KeyboardShortcuts {
  /**
   * Calls `handler` for every key press meant for the page: not typed into a text field, not inside
   * a dialog or a menu, not a key that the focused control uses itself, and not with Ctrl, Alt or
   * Meta held. A handler answering true has used the key, whose default action is then prevented.
   * Answers the unsubscription.
   */
  listen(handler: (press: KeyPress) => boolean): () => void;
}

const TYPING = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const OWN_KEYS =
  '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"], [aria-modal="true"]';
/** Controls that act on Space and Enter themselves, and sliders that move with the arrows. */
const ACTIVATED =
  'button, a[href], summary, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="option"]';
const SLIDING = '[role="slider"], [role="scrollbar"], [role="spinbutton"]';

/** Whether the key press belongs to what has the focus rather than to the page. */
export function belongsToFocus(target: Element | null, key: string): boolean {
  if (!target) return false;
  if (target.closest(TYPING) || target.closest(OWN_KEYS)) return true;
  if ((key === ' ' || key === 'Enter') && target.closest(ACTIVATED)) return true;
  return key.startsWith('Arrow') && target.closest(SLIDING) !== null;
}

export const browserKeyboardShortcuts: KeyboardShortcuts = {
  listen(handler) {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.altKey || event.metaKey)
        return;
      const target = event.target instanceof Element ? event.target : null;
      if (belongsToFocus(target, event.key)) return;
      if (handler({ key: event.key, shift: event.shiftKey })) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
};
