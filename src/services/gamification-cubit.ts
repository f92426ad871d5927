import type { Equatable } from '../core/equality';
import { Cubit } from '../core/state-holder';
import type { HttpClient } from '../platform/http-client';
import type { AdReporter } from './ad-reporter';

export abstract class GamificationState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Gamification is not part of this build's configuration. */
export class GamificationDisabledState extends GamificationState {}

/** The gamification state holder; it stays disabled for the whole run. */
export class GamificationCubit extends Cubit<GamificationState> {
  constructor(
    readonly adReporter: AdReporter,
    readonly httpClient: HttpClient | undefined,
  ) {
    super(new GamificationDisabledState());
  }
}
