import type { BaseActivityModel } from './base-activity-model';
import { Cubit } from '../core/state-holder';

/** One activity found by a search. */
export class SearchResult {
  constructor(readonly item: BaseActivityModel) {}
  get props(): readonly unknown[] {
    return [this.item];
  }
}

export abstract class SearchQueryState {
  constructor(
    readonly results: readonly SearchResult[] = [],
    readonly isLoading = false,
  ) {}
  get props(): readonly unknown[] {
    return [this.results, this.isLoading];
  }
}

/** No query: the screen shows its content. */
export class SearchQueryEmpty extends SearchQueryState {}

/** A query with its results, possibly none yet, possibly still loading. */
export class SearchQueryResults extends SearchQueryState {}

/** The search failed. */
export class SearchQueryError extends SearchQueryState {}

/** Whether a query state replaces the screen's content with the results overlay. */
export const showsResults = (state: SearchQueryState): boolean =>
  state instanceof SearchQueryResults || state instanceof SearchQueryError;

/** A screen's query state. No activity of this build searches, so it stays empty there. */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  constructor() {
    super(new SearchQueryEmpty());
  }

  /** Publishes the state of a running or finished search. */
  show(state: SearchQueryState): void {
    this.emit(state);
  }
}
