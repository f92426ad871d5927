/** A range of bytes, both ends inclusive. */
export interface ByteRange {
  start: number;
  end: number;
}

export type RangeAnswer =
  | { readonly kind: 'whole' }
  | { readonly kind: 'unsatisfiable' }
  | { readonly kind: 'ranges'; readonly ranges: ByteRange[] };

export function parseByteRanges(header: string | null | undefined, size: number): RangeAnswer;
