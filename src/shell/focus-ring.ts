/**
 * The focus ring of a control that draws its own focus (the page's rule rings every other one): a
 * white ring inside a black one, which reads on light and dark alike.
 */
export const FOCUS_RING = { outline: '2px solid #fff', boxShadow: '0 0 0 4px #000' } as const;
