import { type AudioEngineFactory } from '../platform/audio-engine';
import { MediaItem } from '../audio/player-state';
import { FakeAudioEngine } from './fake-audio-engine';

/** Network-style items "https://example.com/0.mp3", ... for handler and controller tests. */
export function items(count: number, prefix = 'https://example.com/'): MediaItem[] {
  return Array.from({ length: count }, (_, i) => new MediaItem({ id: `${prefix}${i}.mp3`, title: `Track ${i}`, artist: `Reader ${i}` }));
}

/** An engine factory that keeps the fake engines it made, each set up by `configure` first. */
export function fakeEngines(configure: (engine: FakeAudioEngine<MediaItem>) => void = () => undefined) {
  const made: FakeAudioEngine<MediaItem>[] = [];
  const factory: AudioEngineFactory = <T,>() => {
    const engine = new FakeAudioEngine<T>();
    configure(engine as unknown as FakeAudioEngine<MediaItem>);
    made.push(engine as unknown as FakeAudioEngine<MediaItem>);
    return engine;
  };
  return { made, factory, latest: () => made[made.length - 1]! };
}
