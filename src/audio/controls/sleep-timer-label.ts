import type { Texts } from '../../texts/texts';

/** The countdown's label in whole hours, the minutes and the seconds left over. */
export function sleepTimerLabel(texts: Texts, remainingSeconds: number): string {
  const hours = Math.trunc(remainingSeconds / 3600);
  const minutes = Math.trunc(remainingSeconds / 60) % 60;
  const seconds = remainingSeconds % 60;
  return texts.audio.countdown(hours, minutes, seconds);
}
