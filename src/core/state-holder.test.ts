/*
 * Pins down value equality and how `Cubit` relies on it: an open holder compares a new state with
 * the current one through `valueEquals` and publishes it only if they differ. `Point` exposes its
 * fields through `props`, while `Identity` has no such getter and serves as the record that equals
 * only itself.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from './equality';
import { Cubit } from './state-holder';

class Point {
  constructor(
    readonly x: number,
    readonly tags: readonly string[],
  ) {}
  get props() {
    return [this.x, this.tags];
  }
}

class Identity {
  constructor(readonly text: string) {}
}

class Counter extends Cubit<Point> {
  /**
   * Makes the protected `emit` callable from the test.
   */
  set(point: Point) {
    this.emit(point);
  }
}

describe('value equality', () => {
  it.each([
    ['equal props, lists element by element', new Point(1, ['a']), new Point(1, ['a']), true],
    ['a different list element', new Point(1, ['a']), new Point(1, ['b']), false],
    ['byte arrays by content', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['byte arrays of other content', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['records without equality only by identity', new Identity('x'), new Identity('x'), false],
    ['a record and a list', new Point(1, []), [1, []], false],
  ])('compares %s', (_case, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});

describe('Cubit', () => {
  it('publishes a new state, drops an equal one and ignores states after close', async () => {
    const cubit = new Counter(new Point(0, []));
    const seen: number[] = [];
    cubit.listen((state) => seen.push(state.x));
    cubit.set(new Point(1, []));
    // A second object with equal contents, so the drop rests on value equality and not on
    // identity.
    cubit.set(new Point(1, []));
    await cubit.close();
    // After `close` even the stored state stays put, hence 1 and not 2 below.
    cubit.set(new Point(2, []));
    expect(seen).toEqual([1]);
    expect(cubit.state.x).toBe(1);
  });
});
