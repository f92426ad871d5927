import type { AudioEngine } from '../platform/audio-engine';
import type { CustomActionExtras } from './custom-actions';
import type { MediaItem } from './player-state';
import { queuePositionOf } from './queue-order';

/** A queue with one item replaced, and that item as the new current media item. */
export interface QueueUpdate {
  readonly queue: readonly MediaItem[];
  readonly mediaItem: MediaItem;
}

/** Works out the "updateTrackDuration" action for one call. */
export class CustomActionHelper {
  constructor(
    private readonly player: AudioEngine<MediaItem>,
    private readonly queue: readonly MediaItem[],
  ) {}

  /** The item the engine is on, changed by `change`; none without a current index or queue. */
  replaceCurrent(change: (item: MediaItem) => MediaItem): QueueUpdate | undefined {
    const index = this.player.currentIndex;
    if (index === undefined || this.queue.length === 0) return undefined;
    const position = queuePositionOf(index, this.player.shuffleModeEnabled, this.player.shuffleIndices);
    const item = this.queue[position];
    if (!item) return undefined;
    const changed = change(item);
    const queue = this.queue.map((entry, i) => (i === position ? changed : entry));
    return { queue, mediaItem: changed };
  }

  /** `extras.duration` as whole milliseconds, written into the current item. */
  updateTrackDuration(extras: CustomActionExtras['updateTrackDuration']): QueueUpdate | undefined {
    if (!extras) return undefined;
    const text = String(extras.duration);
    if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
    const milliseconds = Number.parseInt(text, 10);
    return this.replaceCurrent((item) => item.copyWith({ duration: milliseconds * 1000 }));
  }
}
