import { Bloc } from '../core/state-holder';
import { FocusNode } from './focus-node';

export abstract class SearchBarState {
  constructor(readonly focusNode: FocusNode) {}
  get props(): readonly unknown[] {
    return [this.focusNode];
  }
}

/** The search bar is hidden. */
export class SearchBarClosedState extends SearchBarState {}

/** The search bar is shown and its field has the focus. */
export class SearchBarOpenState extends SearchBarState {}

export abstract class SearchBarEvent {}
export class OpenSearchBarEvent extends SearchBarEvent {}
export class CloseSearchBarEvent extends SearchBarEvent {}

/** The search bar's state: closed or open, with the focus of its text field. */
export class SearchBarBloc extends Bloc<SearchBarEvent, SearchBarState> {
  constructor() {
    super(new SearchBarClosedState(new FocusNode()));
  }

  protected onEvent(event: SearchBarEvent): void {
    const { focusNode } = this.state;
    if (event instanceof OpenSearchBarEvent) {
      this.emit(new SearchBarOpenState(focusNode));
      focusNode.requestFocus();
    } else if (event instanceof CloseSearchBarEvent) {
      this.emit(new SearchBarClosedState(focusNode));
      focusNode.unfocus();
    }
  }

  override close(): Promise<void> {
    this.state.focusNode.dispose();
    return super.close();
  }
}
