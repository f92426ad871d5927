/*
 * Builds the pieces audio tests share: a fake platform, a minimal audio model, and two ways to
 * render. `renderAudioScreen` mounts the whole activity widget, whose players get their engines
 * from the fake platform. `renderControl` mounts a single control under a player controller that
 * the test drives by hand, and counts its renders. Both go through `renderActivity` and return its
 * view together with the fakes or the controller, so a test can act on them and then inspect the
 * screen.
 */
import { Profiler, type ReactNode } from 'react';
import { IconData } from '../shell/icon-data';
import { SearchType } from '../shell/base-activity-model';
import { fakePlatform } from './fake-platform';
import { renderActivity } from './render-activity';
import { activityTheme } from '../config/themes';
import { HolderProvider } from '../core/holder-react';
import { type AudioEngine } from '../platform/audio-engine';
import { readFirstPicture } from '../platform/read-first-picture';
import { ActivePlayerCubit } from '../audio/active-player-cubit';
import { AudioPlayerActivityWidget } from '../audio/audio-player-activity-widget';
import { AudioPlayerModel } from '../audio/audio-player-model';
import { testSource, type TestTrack } from './audio-test-hook';
import { sampleContent } from '../config/sample-content';
import { PNG } from './cover-test-files';
import { GlobalAudioPlayerCubit } from '../audio/global-audio-player-cubit';
import type { LiveValue } from '../platform/live-value';
import { MediaItem, type ActivePlayerStateChanges } from '../audio/player-state';
import { FakeAssetLoader } from './fake-asset-loader';
import { FakeAudioEngine } from './fake-audio-engine';
import { FakeKeyboardShortcuts } from './fake-keyboard-shortcuts';
import { FakeMediaSession } from './fake-media-session';
import { FakeOrientation } from './fake-orientation';
import { FakeTagReader } from './fake-tag-reader';
import { FakeTemporaryDirectory } from './fake-temporary-directory';

/** Test doubles for an audio screen's platform, with the engines it made. */
export function fakeAudioPlatform(files: ReadonlyMap<string, Uint8Array> = new Map()) {
  // Filled by the factory below as engines are requested, so it is empty until a player asks for
  // one and then holds them in creation order.
  const engines: FakeAudioEngine<unknown>[] = [];
  // The icon entry comes last, so it replaces an entry of `files` under the same key.
  const assetLoader = new FakeAssetLoader(new Map([...files, [sampleContent.musicIcon, PNG]]));
  const temporaryDirectory = new FakeTemporaryDirectory();
  const mediaSession = new FakeMediaSession();
  const orientation = new FakeOrientation();
  const keyboard = new FakeKeyboardShortcuts();
  const platform = fakePlatform({
    orientation,
    keyboard,
    assetLoader,
    tagReader: new FakeTagReader(readFirstPicture),
    temporaryDirectory,
    mediaSession,
    audioEngineFactory: <T,>(): AudioEngine<T> => {
      const engine = new FakeAudioEngine<T>();
      // The list mixes engines of different tag types, so the concrete `T` is widened to `unknown`
      // for storage; the caller still gets the engine typed with its own `T`.
      engines.push(engine as FakeAudioEngine<unknown>);
      return engine;
    },
  });
  return { platform, engines, assetLoader, temporaryDirectory, mediaSession, orientation, keyboard };
}

/**
 * The id is expected to start with a slash, since the title is the id without its first character:
 * "/test_audio" is titled "test_audio".
 */
export function audioModel(id: string, tracks: readonly TestTrack[]): AudioPlayerModel {
  return new AudioPlayerModel({
    id,
    icon: new IconData(0xe310),
    title: id.slice(1),
    searchType: SearchType.none,
    appBarLeadingType: 'backButton',
    showTitle: false,
    appBarActions: [],
    showAppBar: false,
    theme: activityTheme(),
    contentSource: testSource(tracks),
  });
}

/** The audio screen of `model` over fakes. */
export function renderAudioScreen(
  model: AudioPlayerModel,
  fakes = fakeAudioPlatform(),
  playerOwner = new GlobalAudioPlayerCubit(),
) {
  const view = renderActivity(model, {
    platform: fakes.platform,
    playerOwner,
    theme: activityTheme(),
    screen: <AudioPlayerActivityWidget model={model} />,
  });
  // The fakes are spread after the view, so they win where both have a property of the same name.
  // Default arguments are evaluated per call, so renders that omit them share no fakes or player
  // owner.
  return { ...view, ...fakes, playerOwner };
}

/** A controller whose state a test sets directly. */
/** State fields and a position (microseconds), as a test sets them. */
export type TestPlayerChanges = ActivePlayerStateChanges & { readonly position?: number };

/**
 * Has its own player owner and media session, so instances don't compete for either, and drops its
 * log messages.
 */
export class TestPlayerCubit extends ActivePlayerCubit {
  constructor() {
    super('/test_audio', new GlobalAudioPlayerCubit(), {
      mediaSession: new FakeMediaSession(),
      audioEngineFactory: <T,>(): AudioEngine<T> => new FakeAudioEngine<T>(),
      log: () => undefined,
    });
  }

  /** Publishes the state fields given; a position goes on the position channel. */
  set({ position, ...changes }: TestPlayerChanges): void {
    // `position` was split off above, so it never reaches the state fields; setting only a
    // position publishes an empty change. The check below is against undefined, which lets a
    // position of 0 through.
    this.publish(changes);
    // The controller passes the engine's positions on; here the test stands in for the engine.
    if (position !== undefined) (this.position as LiveValue<number>).set(position);
  }
}

/**
 * `fields` is spread last and overrides the defaults. The artist's zeros are a fixed prefix, not
 * padding: 3 gives "003 - Artist" and 12 gives "0012 - Artist".
 */
export const item = (n: number, fields: Partial<ConstructorParameters<typeof MediaItem>[0]> = {}) =>
  new MediaItem({
    id: `asset:///downloaded_assets/a/file_${n}.mp3`,
    title: `Track ${n}`,
    artist: `00${n} - Artist`,
    ...fields,
  });

/** Renders one control under a test controller, counting its renders. */
export function renderControl<C extends ActivePlayerCubit = TestPlayerCubit>(
  control: ReactNode,
  cubit: C = new TestPlayerCubit() as ActivePlayerCubit as C,
) {
  // An object rather than a number, so a test that destructures `renders` still sees later counts.
  // The profiler also reports the mount, so compare with the count taken before an action instead
  // of with zero.
  const renders = { count: 0 };
  const view = renderActivity(audioModel('/test_audio', []), {
    platform: fakeAudioPlatform().platform,
    theme: activityTheme(),
    screen: (
      <HolderProvider type={ActivePlayerCubit} value={cubit}>
        <Profiler id="control" onRender={() => void (renders.count += 1)}>
          {control}
        </Profiler>
      </HolderProvider>
    ),
  });
  // `cubit` keeps the caller's type `C`, although the control finds it under the base class
  // `ActivePlayerCubit`, the key it was provided with.
  return { ...view, cubit, renders };
}
