/** Pure order logic of the audio engine's playlist: play order, neighbours, shuffling. */

/** Indices of the playlist in the order they play. */
export function playOrder(
  length: number,
  shuffleModeEnabled: boolean,
  shuffleIndices: readonly number[],
): number[] {
  if (shuffleModeEnabled && shuffleIndices.length === length) return [...shuffleIndices];
  return Array.from({ length }, (_, i) => i);
}

/** The index played after `current`, or undefined at the end (`wrap` goes round). */
export function nextIndex(current: number, order: readonly number[], wrap: boolean): number | undefined {
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  if (at + 1 < order.length) return order[at + 1];
  return wrap ? order[0] : undefined;
}

/** The index played before `current`, or undefined at the start (`wrap` goes round). */
export function previousIndex(current: number, order: readonly number[], wrap: boolean): number | undefined {
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  if (at > 0) return order[at - 1];
  return wrap ? order[order.length - 1] : undefined;
}

/** A random permutation of 0..length-1 that starts with `first` when it is in range. */
export function shuffledIndices(length: number, first: number | undefined, random: () => number): number[] {
  const indices = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [indices[i], indices[j]] = [indices[j]!, indices[i]!];
  }
  if (first !== undefined && first >= 0 && first < length) {
    indices.splice(indices.indexOf(first), 1);
    indices.unshift(first);
  }
  return indices;
}

/** The shuffle order after the playlist item at `removed` was taken out. */
export function withoutIndex(indices: readonly number[], removed: number): number[] {
  return indices.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}
