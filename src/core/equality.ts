/** A value compared by an ordered list of properties. */
export interface Equatable {
  readonly props: readonly unknown[];
}

/** A value with its own equality (media items compare by id only). */
export interface SelfEquating {
  equals(other: unknown): boolean;
}

function hasProps(value: object): value is Equatable {
  return 'props' in value && Array.isArray((value as Equatable).props);
}

function hasEquals(value: object): value is SelfEquating {
  return typeof (value as Partial<SelfEquating>).equals === 'function';
}

function sameSequence(a: ArrayLike<unknown>, b: ArrayLike<unknown>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}

/**
 * Value equality: lists and byte arrays element by element, records by their `props` or `equals`,
 * everything else by identity (so a record without equality of its own equals only itself).
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b) && sameSequence(a, b);
  if (ArrayBuffer.isView(a) || ArrayBuffer.isView(b)) {
    return (
      a instanceof Uint8Array && b instanceof Uint8Array && a.constructor === b.constructor && sameSequence(a, b)
    );
  }
  if (a.constructor !== b.constructor) return false;
  if (hasEquals(a)) return a.equals(b);
  if (hasProps(a) && hasProps(b)) return sameSequence(a.props, b.props);
  return false;
}
