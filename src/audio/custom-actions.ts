/** The handler's custom actions, each with the extras it takes (`undefined`: none). */
export interface CustomActionExtras {
  /** Releases the engine; the handler publishes idle. */
  readonly dispose: undefined;
  /** Sets the current item's artwork to the file at `path`. */
  readonly loadBackgroundImage: { readonly path: string };
  /** Writes `duration` (whole milliseconds, as a number or its text) into the current item. */
  readonly updateTrackDuration: { readonly duration: number | string } | undefined;
  /** Drops the item that failed with `error` and goes back to the first. */
  readonly handleError: { readonly error: unknown };
}

export type CustomActionName = keyof CustomActionExtras;

/** The arguments after the name: the extras, left out where an action takes none. */
export type CustomActionArguments<N extends CustomActionName> = undefined extends CustomActionExtras[N]
  ? [extras?: CustomActionExtras[N]]
  : [extras: CustomActionExtras[N]];

/** One call of a custom action, told apart by its name. */
export type CustomActionCall = {
  readonly [N in CustomActionName]: { readonly name: N; readonly extras: CustomActionExtras[N] };
}[CustomActionName];
