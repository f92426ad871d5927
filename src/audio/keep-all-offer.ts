import type { SavedStateKind } from '../platform/saved-state';
import { libraryPathOf } from '../platform/offline-store';
import type { DownloadPhase } from '../shell/offline-download-cubit';
import type { MediaItem } from './player-state';

/** How the listener answered the offer to keep a packaged list on the device. */
export type KeepAllAnswer = 'accepted' | 'declined';

/** The answer given for the packaged list of the audio activity `activityId`: the offer is made once. */
export const keepAllAnswerKind = (activityId: string): SavedStateKind<KeepAllAnswer> => ({
  key: `keep-all-offer:${activityId}`,
  version: 1,
  decode: (stored) => (stored === 'accepted' || stored === 'declined' ? stored : undefined),
});

/** What brings the offer up: the packaged list's screen is shown, or the app is installed. */
export type OfferMoment = 'opened' | 'installed';

export interface OfferFacts {
  readonly moment: OfferMoment | undefined;
  readonly answered: boolean;
  /** The library paths of the list's files: undefined unless every track is packaged with the app. */
  readonly paths: readonly string[] | undefined;
  /** How the list's download stands; undefined where no files are kept (no library or service worker yet). */
  readonly phase: DownloadPhase | undefined;
}

/**
 * Whether to offer keeping the whole list now: once, at a moment that asks for it, and only while
 * nothing of it is under way or complete. A download the listener started or left paused is theirs.
 */
export function offersKeepAll({ moment, answered, paths, phase }: OfferFacts): boolean {
  return moment !== undefined && !answered && paths !== undefined && paths.length > 0 && phase === 'idle';
}

/** The library paths of a list whose every track is a file packaged with the app; undefined for any other. */
export function packagedPaths(items: readonly MediaItem[]): readonly string[] | undefined {
  const paths: string[] = [];
  for (const item of items) {
    const path = item.id.startsWith('asset:///') ? libraryPathOf(item.id) : undefined;
    if (path === undefined) return undefined;
    paths.push(path);
  }
  return paths;
}

/** A size as the offer names it: whole megabytes, or whole gigabytes from ten of them. */
export interface StorageSize {
  readonly amount: number;
  readonly unit: 'MB' | 'GB';
}

export function storageSize(bytes: number): StorageSize {
  return bytes >= 10e9
    ? { amount: Math.round(bytes / 1e9), unit: 'GB' }
    : { amount: Math.round(bytes / 1e6), unit: 'MB' };
}
