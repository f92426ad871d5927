import type { Equatable } from '../core/equality';
import { Cubit } from '../core/state-holder';

/** The owner recorded when the handler stopped. */
export const STOPPED_OWNER = 'stopped';

/** Whether the owner value names an activity (not "stopped", not empty). */
export const isActivityOwner = (owner: string | undefined): owner is string => !!owner && owner !== STOPPED_OWNER;

/** Which activity the shared player belongs to: its id, "stopped", or empty for none. */
export class GlobalAudioPlayerState implements Equatable {
  constructor(readonly owner: string | undefined = '') {}

  copyWith(changes: { owner?: string }): GlobalAudioPlayerState {
    return new GlobalAudioPlayerState(changes.owner ?? this.owner);
  }

  get props(): readonly unknown[] {
    return [this.owner];
  }
}

/** The app-wide record of the shared player's owner. */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  setOwner(owner: string): void {
    this.emit(this.state.copyWith({ owner }));
  }
}
