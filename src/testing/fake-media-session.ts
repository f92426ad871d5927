import {
  type MediaSessionConfig,
  type MediaSessionHandler,
  type MediaSessionService,
  type SessionAction,
  runAction,
} from '../platform/media-session';

/** A session for tests: records initialisations and plays the system controls on the current handler. */
export class FakeMediaSession implements MediaSessionService {
  readonly configs: MediaSessionConfig[] = [];
  handler: MediaSessionHandler | undefined;
  /** When set, the next `init` fails with it before building the handler. */
  failNextInit: Error | undefined;
  log: string[] = [];

  async init<H extends MediaSessionHandler>(builder: () => H, config: MediaSessionConfig): Promise<H> {
    const failure = this.failNextInit;
    this.failNextInit = undefined;
    if (failure) throw failure;
    this.configs.push(config);
    const handler = builder();
    this.handler = handler;
    handler.stopped.subscribe(() => {
      if (this.handler === handler) this.handler = undefined;
    });
    return handler;
  }

  /** Presses a system control; a seek takes seconds as the browser gives them. */
  press(action: SessionAction, seekTime?: number): void {
    if (this.handler) runAction(this.handler, action, seekTime, (line) => this.log.push(line));
  }
}
