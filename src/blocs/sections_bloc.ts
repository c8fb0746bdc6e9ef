// The teacher's course sections of a term, shared by the attendance and evaluations screens.
import type { Section } from '../models/sections_model';
import { SectionsRepository } from '../repositories/sections_repository';
import { Bloc, Equatable, type Emit } from './bloc';

/** The message of every error state of the teacher's holders. */
export const SOMETHING_WENT_WRONG = 'Something went wrong!';

export abstract class SectionsEvent extends Equatable {}

/**
 * Both fields are in `props`, so two requests for the same term with different tokens are
 * different events.
 */
export class GetSections extends SectionsEvent {
  constructor(
    readonly termID: string,
    readonly userToken: string,
  ) {
    super();
  }
  get props() {
    return [this.termID, this.userToken];
  }
}

export abstract class SectionsState extends Equatable {}

export class SectionsLoading extends SectionsState {
  get props() {
    return [];
  }
}

/**
 * An empty list is a valid result here: a term without sections ends in this state, not in the
 * error state.
 */
export class SectionsLoaded extends SectionsState {
  constructor(readonly sections: readonly Section[]) {
    super();
  }
  get props() {
    return [this.sections];
  }
}

export class SectionsError extends SectionsState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}

export class SectionsBloc extends Bloc<SectionsEvent, SectionsState> {
  /**
   * Optional so that the registry can call the constructor without arguments.
   */
  constructor(private readonly repository: SectionsRepository = new SectionsRepository()) {
    super();
  }

  protected async handle(event: SectionsEvent, emit: Emit<SectionsState>): Promise<void> {
    // Only this event type is handled; others leave the current state as it is.
    if (event instanceof GetSections) await this._mapGetSections(event, emit);
  }

  private async _mapGetSections(event: GetSections, emit: Emit<SectionsState>): Promise<void> {
    // Separates two loads with equal results. Without it the second list would equal the current
    // state and not be published.
    emit(new SectionsLoading());
    try {
      emit(new SectionsLoaded(await this.repository.fetchSectionsList(event.termID, event.userToken)));
    } catch {
      // The caught error is dropped and replaced by the fixed message, so two failures give equal
      // states. The handler then ends normally and the queue goes on.
      emit(new SectionsError(SOMETHING_WENT_WRONG));
    }
  }
}
