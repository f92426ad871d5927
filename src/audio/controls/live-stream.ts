import { AudioProcessingState } from '../../platform/media-session';
import type { ActivePlayerState } from '../player-state';

const WAITING = new Set([AudioProcessingState.loading, AudioProcessingState.buffering]);

/** This screen plays a stream with no length: a live station (the engine gives it no duration). */
export const isLiveStream = (state: ActivePlayerState): boolean =>
  state.isPlayerActive && state.duration === 0 && state.processingState === AudioProcessingState.ready;

/** This screen's player waits for a source whose length it does not know yet. */
export const isConnecting = (state: ActivePlayerState): boolean =>
  state.isPlayerActive && state.duration === 0 && WAITING.has(state.processingState);
