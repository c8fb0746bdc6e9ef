// The evaluations of each section of the evaluations screen.
import type { Evaluation } from '../models/evaluations_model';
import type { Section } from '../models/sections_model';
import { EvaluationsRepository } from '../repositories/evaluations_repository';
import { Bloc, Equatable, type Emit } from './bloc';
import { SOMETHING_WENT_WRONG } from './sections_bloc';

export abstract class EvaluationsEvent extends Equatable {}

/**
 * The four fields are what the repository call needs, and listing them in `props` makes two events
 * with equal values equal.
 */
export class GetEvaluationsList extends EvaluationsEvent {
  constructor(
    readonly sections: readonly Section[],
    readonly termID: string,
    readonly userID: string,
    readonly langID: string,
  ) {
    super();
  }
  get props() {
    return [this.sections, this.termID, this.userID, this.langID];
  }
}

export abstract class EvaluationsState extends Equatable {}

/**
 * With no props, two instances are equal, so this state emitted twice in a row is published once.
 */
export class EvaluationsLoading extends EvaluationsState {
  get props() {
    return [];
  }
}

export class EvaluationsLoaded extends EvaluationsState {
  /** One list per section of the event, in its order. */
  constructor(readonly evaluationLists: readonly (readonly Evaluation[])[]) {
    super();
  }
  get props() {
    return [this.evaluationLists];
  }
}

export class EvaluationsError extends EvaluationsState {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}

export class EvaluationsBloc extends Bloc<EvaluationsEvent, EvaluationsState> {
  /**
   * The default lets the registry make the holder with no arguments, using the class itself as
   * key; tests pass their own repository.
   */
  constructor(private readonly repository: EvaluationsRepository = new EvaluationsRepository()) {
    super();
  }

  protected async handle(event: EvaluationsEvent, emit: Emit<EvaluationsState>): Promise<void> {
    // An event of another subclass falls through without a state or an error. Awaiting the load
    // keeps the next event queued until this one has finished.
    if (event instanceof GetEvaluationsList) await this._mapLoadEvaluationsList(event, emit);
  }

  private async _mapLoadEvaluationsList(event: GetEvaluationsList, emit: Emit<EvaluationsState>): Promise<void> {
    // Emitted before the request, and also what makes a reload visible: with this state in
    // between, lists equal to the previous ones are published again.
    emit(new EvaluationsLoading());
    try {
      const { sections, termID, userID, langID } = event;
      // The await must stay inside the try, or a rejected fetch would skip the catch and reach the
      // base class's onError, which logs and publishes no error state.
      emit(new EvaluationsLoaded(await this.repository.fetchEvaluations({ sections, termID, userID, langID })));
    } catch {
      emit(new EvaluationsError(SOMETHING_WENT_WRONG));
    }
  }
}
