/*
 * Checks the passage rules as plain functions, without a player or a clock: they take a passage
 * and a position and give back what holds next. Laps are played by feeding the passage from one
 * call into the next. The cases go from setting the points, through repeating and seeking, to
 * reading a stored passage back.
 */
import { describe, expect, it } from 'vitest';
import {
  afterPosition,
  afterSeek,
  decodePassage,
  END_MARGIN,
  markEnd,
  markStart,
  withCount,
  type Passage,
} from './passage-repeat';

const s = 1_000_000;
/**
 * The defaults put the position in the same sixty-second track as `passage`, so a row names a
 * track only to test a change of track.
 */
const at = (position: number, trackId = 'kahf', duration = 60 * s) => ({ trackId, position, duration });
/**
 * An expected passage built without `repeated` also asserts that the counting stands at zero.
 */
const passage = (
  start: number,
  end: number | undefined,
  count: Passage['count'] = 3,
  repeated = 0,
): Passage => ({
  trackId: 'kahf',
  start,
  end,
  count,
  repeated,
});

describe('setting the points of a passage', () => {
  // B at 75 seconds lies past the sixty-second track, so it is moved to `END_MARGIN` before the
  // end, where playing can reach it. B at 10.5 is half a second from A and leaves the passage as
  // it was.
  it.each<[string, Passage | undefined, 'A' | 'B', number, Passage]>([
    ['A alone waits for B', undefined, 'A', 10 * s, passage(10 * s, undefined)],
    ['B after A makes the passage', passage(10 * s, undefined), 'B', 20 * s, passage(10 * s, 20 * s)],
    ['B before A swaps them', passage(10 * s, undefined), 'B', 4 * s, passage(4 * s, 10 * s)],
    ['A after B swaps them', passage(10 * s, 20 * s), 'A', 30 * s, passage(20 * s, 30 * s)],
    ['a new A inside keeps B', passage(10 * s, 20 * s), 'A', 15 * s, passage(15 * s, 20 * s)],
    ['B without A starts at the track start', undefined, 'B', 20 * s, passage(0, 20 * s)],
    [
      'B past the end stands before it',
      passage(10 * s, undefined),
      'B',
      75 * s,
      passage(10 * s, 60 * s - END_MARGIN),
    ],
    ['B too close to A is not taken', passage(10 * s, undefined), 'B', 10.5 * s, passage(10 * s, undefined)],
    ['the chosen count stays', passage(10 * s, undefined, 10), 'B', 20 * s, passage(10 * s, 20 * s, 10)],
    [
      'the count of another track does not',
      { ...passage(1, 2 * s, 10), trackId: 'nas' },
      'A',
      5 * s,
      passage(5 * s, undefined),
    ],
    [
      'a new point starts the counting again',
      passage(10 * s, 20 * s, 3, 2),
      'B',
      25 * s,
      passage(10 * s, 25 * s),
    ],
  ])('%s', (_, before, point, position, expected) => {
    expect((point === 'A' ? markStart : markEnd)(before, at(position))).toEqual(expected);
  });
});

describe('playing a passage', () => {
  it('goes back to A at B until the count is reached, then plays on past B', () => {
    let current: Passage | undefined = passage(10 * s, 20 * s, 3);
    const seeks: number[] = [];
    // With count 3, the first three laps seek back and the fourth arrival at B ends the passage
    // without a seek, so it is heard four times. The fifth lap finds no passage.
    for (let lap = 0; lap < 5; lap++) {
      expect(afterPosition(current, at(15 * s)).seekTo).toBeUndefined();
      // A position may first be told after B, here by 0.2 seconds, so reaching B cannot depend on
      // equality.
      const outcome = afterPosition(current, at(20.2 * s));
      if (outcome.seekTo !== undefined) seeks.push(outcome.seekTo);
      current = outcome.passage;
    }
    expect(seeks).toEqual([10 * s, 10 * s, 10 * s]);
    expect(current).toBeUndefined();
  });

  it('goes back endlessly until another count is chosen', () => {
    let current: Passage | undefined = passage(10 * s, 20 * s, Infinity);
    for (let lap = 0; lap < 50; lap++) current = afterPosition(current, at(20 * s)).passage;
    expect(current?.repeated).toBe(50);
    // Fifty repeats are already done, so count 1 can give another seek only if choosing a count
    // starts the counting again.
    current = withCount(current!, 1);
    expect(afterPosition(current, at(20 * s)).seekTo).toBe(10 * s);
    expect(afterPosition(afterPosition(current, at(20 * s)).passage, at(20 * s))).toEqual({
      passage: undefined,
    });
  });

  it.each<[string, Passage, ReturnType<typeof at>, Passage | undefined]>([
    ['a track change clears it', passage(10 * s, 20 * s), at(1 * s, 'nas'), undefined],
    ['A alone does not repeat', passage(10 * s, undefined), at(50 * s), passage(10 * s, undefined)],
  ])('%s', (_, before, point, expected) => {
    // `toEqual` fails on a defined `seekTo`, so both rows also show that no seek is asked for.
    expect(afterPosition(before, point)).toEqual({ passage: expected });
  });

  // Both ends count as inside: a seek to exactly 10 or 20 seconds keeps the passage.
  it.each<[number, boolean]>([
    [5 * s, false],
    [10 * s, true],
    [15 * s, true],
    [20 * s, true],
    [30 * s, false],
  ])('a seek to %d µs keeps the passage: %s', (position, kept) => {
    expect(afterSeek(passage(10 * s, 20 * s), position) !== undefined).toBe(kept);
  });
});

describe('keeping a passage with the listening place', () => {
  it.each<Passage>([
    passage(10 * s, 20 * s, 5),
    passage(10 * s, 20 * s, Infinity),
    passage(10 * s, undefined, 1),
  ])('reads back what it wrote: %o', (written) => {
    // JSON turns Infinity into null and leaves out an undefined `end`, so the decoder has to bring
    // both back. `repeated: 2` is stored but 0 is expected, as a reopened passage counts from the
    // start.
    expect(decodePassage(JSON.parse(JSON.stringify({ ...written, repeated: 2 })))).toEqual(written);
  });

  // The last two rows are well formed but break a rule: an end half a second after the start is
  // too close, and 7 is not an accepted count.
  it.each<unknown>([
    null,
    'x',
    { trackId: '', start: 0, count: 3 },
    { trackId: 'a', start: -1, count: 3 },
    { trackId: 'a', start: 0, end: 0.5 * s, count: 3 },
    { trackId: 'a', start: 0, count: 7 },
  ])('refuses %o', (stored) => {
    expect(decodePassage(stored)).toBeUndefined();
  });
});
