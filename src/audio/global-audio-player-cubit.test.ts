/*
 * Checks that the owner record publishes only real changes, and that a pop in the navigator clears
 * an owner of "stopped" but leaves an activity's id in place.
 */
import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { PlayerNavigatorObserver } from './player-navigator-observer';

function setUp(owner?: string) {
  const cubit = new GlobalAudioPlayerCubit();
  if (owner !== undefined) cubit.setOwner(owner);
  const published: (string | undefined)[] = [];
  // Listening starts after the initial owner is set, so `published` holds only what the test
  // itself causes.
  cubit.listen((state) => published.push(state.owner));
  return { cubit, published, observer: new PlayerNavigatorObserver(cubit) };
}

describe('GlobalAudioPlayerCubit', () => {
  it('starts with no owner and publishes only changes', () => {
    const { cubit, published } = setUp();
    expect(cubit.state.owner).toBe('');
    cubit.setOwner('/a');
    // The same owner gives a state with equal `props`, so this second call publishes nothing.
    cubit.setOwner('/a');
    expect(published).toEqual(['/a']);
  });
});

describe('PlayerNavigatorObserver', () => {
  it('clears a stopped player on the next pop', () => {
    const { cubit, published, observer } = setUp('stopped');
    observer.didPop();
    expect(cubit.state.owner).toBe('');
    expect(published).toEqual(['']);
  });

  it('leaves a playing owner as it is', () => {
    const { cubit, published, observer } = setUp('/a');
    observer.didPop();
    expect(cubit.state.owner).toBe('/a');
    expect(published).toEqual([]);
  });
});
