const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

/** The standard text form of a duration: hours, minutes, seconds and six decimals (0:03:05.000000). */
export function durationText(microseconds: number): string {
  const negative = microseconds < 0;
  let rest = Math.abs(Math.trunc(microseconds));
  const hours = Math.trunc(rest / US_PER_HOUR);
  rest %= US_PER_HOUR;
  const minutes = Math.trunc(rest / US_PER_MINUTE);
  rest %= US_PER_MINUTE;
  const seconds = Math.trunc(rest / US_PER_SECOND);
  rest %= US_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
}

const LABEL = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** A timeline label: 03:05 below an hour, 1:02:03 from an hour on. */
export function durationLabel(microseconds: number): string {
  const text = durationText(microseconds);
  return LABEL.exec(text)?.[1] ?? text.split('.')[0]!;
}

/** The remaining time's label, with a minus sign before it: −03:05. */
export const remainingLabel = (microseconds: number): string => `\u2212${durationLabel(microseconds)}`;

/** Whole hours, minutes and seconds of a duration, to be read out. */
export function timeParts(microseconds: number): [hours: number, minutes: number, seconds: number] {
  const total = Math.max(0, Math.trunc(microseconds / US_PER_SECOND));
  return [Math.trunc(total / 3600), Math.trunc((total % 3600) / 60), total % 60];
}
