import { memo, type FunctionComponent } from 'react';
import { useHolder, useHolderState } from '../../core/holder-react';
import { ActivePlayerCubit } from '../active-player-cubit';
import type { ActivePlayerState, MediaItem } from '../player-state';
import { countRender } from './render-counts';

/** The screen's controller and its state, redrawn only for states that pass `buildWhen`. */
export function usePlayerState(
  buildWhen: (previous: ActivePlayerState, next: ActivePlayerState) => boolean,
): readonly [ActivePlayerCubit, ActivePlayerState] {
  const cubit = useHolder(ActivePlayerCubit);
  return [cubit, useHolderState(cubit, buildWhen)] as const;
}

export const sameItem = (a: MediaItem | undefined, b: MediaItem | undefined) => a?.id === b?.id;

/** A redraw rule over the fields a control shows: items by id, everything else by value. */
export function changedIn(
  ...fields: readonly (keyof ActivePlayerState)[]
): (previous: ActivePlayerState, next: ActivePlayerState) => boolean {
  return (previous, next) =>
    fields.some((field) => {
      const a = previous[field];
      const b = next[field];
      if (field === 'currentMediaItem' || field === 'currentInactiveMediaItem') {
        return !sameItem(a as MediaItem | undefined, b as MediaItem | undefined);
      }
      return !Object.is(a, b);
    });
}

/**
 * A control that redraws only for its own reasons; named for developer tools and the profiler,
 * since production builds shorten function names.
 */
export function control<P extends object>(name: string, render: FunctionComponent<P>) {
  const count = countRender;
  const counted: FunctionComponent<P> = count
    ? (props) => {
        count(name);
        return render(props);
      }
    : render;
  const component = memo(counted);
  component.displayName = name;
  return component;
}
