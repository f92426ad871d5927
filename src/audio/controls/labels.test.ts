/*
 * Pins the exact text of the duration, speed and sleep timer labels. Durations are given in
 * microseconds, sleep timer values in whole seconds.
 */
import { describe, expect, it } from 'vitest';
import { durationLabel, durationText } from './duration-label';
import { en } from '../../texts/en';
import { sleepTimerLabel } from './sleep-timer-label';
import { speedLabel } from './speed-label';

const s = 1_000_000;

describe('durationLabel', () => {
  // 185 seconds is first written 0:03:05.000000; the label drops the zero hour and the decimals.
  // For -5 seconds the pattern matches after the sign, which leaves 00:05.
  it.each([
    [0, '00:00'],
    [185 * s, '03:05'],
    [185 * s + 999_999, '03:05'],
    [3723 * s, '1:02:03'],
    [36_000 * s, '10:00:00'],
    [-5 * s, '00:05'],
  ])('reads %d µs as %s', (us, label) => {
    expect(durationLabel(us)).toBe(label);
  });

  it('writes the standard text form', () => {
    expect(durationText(185 * s)).toBe('0:03:05.000000');
    expect(durationText(3723 * s + 42)).toBe('1:02:03.000042');
  });
});

describe('speedLabel', () => {
  it.each([
    [1, '1.0x'],
    [0.75, '0.75x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
  ])('shows speed %d as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});

describe('sleepTimerLabel', () => {
  // 3903 is 3600 + 5 × 60 + 3. Below an hour the hours part is left out, while zero minutes stay.
  it.each([
    [3903, '1 hours : 5 min : 3 sec'],
    [45, '0 min : 45 sec'],
    [0, '0 min : 0 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [7322, '2 hours : 2 min : 2 sec'],
  ])('reads %d seconds as %s', (seconds, label) => {
    expect(sleepTimerLabel(en, seconds)).toBe(label);
  });
});
