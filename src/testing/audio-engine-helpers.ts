import { uriAudioSource, type AudioEngine, type AudioEngineError } from '../platform/audio-engine';

/** A playlist of `count` network sources tagged "track 0", "track 1"... */
export const sources = (count: number) =>
  Array.from({ length: count }, (_, i) => uriAudioSource(`https://example.com/${i}.mp3`, `track ${i}`));

/** Collects the errors `engine` tells from now on. */
export function errorsOf(engine: AudioEngine<string>): AudioEngineError[] {
  const errors: AudioEngineError[] = [];
  engine.errorStream.subscribe((error) => errors.push(error));
  return errors;
}
