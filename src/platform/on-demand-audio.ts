import type { AppLifecycle } from './app-lifecycle';
import type { AudioEngineFactory } from './audio-engine';
import type { BrowserMediaSessionOptions, MediaSessionService } from './media-session';
import { lazyRetrying } from './lazy-retrying';

/** The playback engines and the system's media controls, which work together. */
export interface AudioFacilities {
  readonly audioEngineFactory: AudioEngineFactory;
  readonly mediaSession: MediaSessionService;
}

/**
 * Audio facilities whose code is fetched on first use, so that none of it is in the app's start:
 * `preload` or the first session `init` fetches it, once. Engines are made only by the handlers a
 * started session builds, so the engine's code is in by then. A failed fetch fails that `init`
 * and is tried again by the next one.
 */
export function onDemandAudio(load: () => Promise<AudioFacilities>): AudioFacilities {
  let loaded: AudioFacilities | undefined;
  const facilities = lazyRetrying(() => load().then((ready) => (loaded = ready)));
  return {
    audioEngineFactory: <T>() => {
      if (!loaded) throw new Error('Audio engines are made by the handler of a started media session');
      return loaded.audioEngineFactory<T>();
    },
    mediaSession: {
      init: async (builder, config) => (await facilities()).mediaSession.init(builder, config),
      preload: () => {
        // A failure shows at the init that follows.
        facilities().catch(() => undefined);
      },
    },
  };
}

/**
 * The browser's engine and media session, fetched on first use; engines follow positions closely
 * only while `lifecycle` has the page seen.
 */
export function onDemandBrowserAudio(options: BrowserMediaSessionOptions, lifecycle?: AppLifecycle): AudioFacilities {
  return onDemandAudio(async () => {
    const [engine, session] = await Promise.all([
      import('./browser-audio-engine'),
      import('./media-session'),
    ]);
    return {
      audioEngineFactory: engine.createBrowserAudioEngineFactory(lifecycle),
      mediaSession: session.createBrowserMediaSession(options),
    };
  });
}
