import { Cubit } from '../../core/state-holder';

export enum PlaylistAnimationStatus {
  /** Closed. */
  dismissed = 'dismissed',
  forward = 'forward',
  /** Fully open. */
  completed = 'completed',
  reverse = 'reverse',
}

export const PLAYLIST_ANIMATION_MS = 200;

/**
 * The playlist panel's opening (0 closed, 1 open). The panel's height follows the status with a
 * 200 ms transition, turning back from where it stands when it is reversed part-way; the status settles
 * when the transition has run (a turned-back one takes no longer than a whole one).
 */
export class PlaylistAnimationController extends Cubit<PlaylistAnimationStatus> {
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(PlaylistAnimationStatus.dismissed);
  }

  get isOpening(): boolean {
    return this.state === PlaylistAnimationStatus.forward || this.state === PlaylistAnimationStatus.completed;
  }

  /** A press: closes the panel while it is open or opening, opens it otherwise, so no press is lost. */
  toggle(): void {
    if (this.isOpening) this.reverse();
    else this.forward();
  }

  forward(): void {
    this.#run(PlaylistAnimationStatus.forward, PlaylistAnimationStatus.completed);
  }

  reverse(): void {
    this.#run(PlaylistAnimationStatus.reverse, PlaylistAnimationStatus.dismissed);
  }

  /** Stops a running transition where it stands (the screen went away). */
  stop(): void {
    clearTimeout(this.#timer);
  }

  #run(moving: PlaylistAnimationStatus, settled: PlaylistAnimationStatus): void {
    if (this.state === settled || this.state === moving) return;
    clearTimeout(this.#timer);
    this.emit(moving);
    this.#timer = setTimeout(() => this.emit(settled), PLAYLIST_ANIMATION_MS);
  }
}
