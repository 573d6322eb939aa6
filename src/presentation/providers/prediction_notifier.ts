import type { PredictionResponse } from '../../domain/entities/prediction_response';
import { PlainException } from '../../domain/errors/plain_exception';
import type { PredictionsRepository } from '../../domain/repositories/predictions_repository';
import { AsyncNotifier } from '../state/async_value';

/**
 * The prediction of one opened station and session token; the provider makes a new notifier,
 * starting at loading, when either changes.
 */
export class PredictionNotifier extends AsyncNotifier<PredictionResponse> {
  constructor(
    private readonly dataloggerId: string,
    /** The signed-in user's token, "" without one, undefined while the stored session is checked. */
    private readonly accessToken: string | undefined,
    private readonly repository: PredictionsRepository,
  ) {
    super();
  }

  protected build(): Promise<PredictionResponse> {
    // Stays loading: the notifier is replaced once the session check gives the token.
    if (this.accessToken === undefined) return new Promise<never>(() => undefined);
    if (this.dataloggerId === '' || this.accessToken === '') {
      return Promise.reject(new PlainException('Datalogger ID o Access Token no disponibles.'));
    }
    return this.repository.getPredictionsAndGraph(this.dataloggerId, this.accessToken);
  }
}
