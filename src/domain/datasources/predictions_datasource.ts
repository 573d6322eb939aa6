import type { PredictionResponse } from '../entities/prediction_response';

export interface PredictionsDatasource {
  /** Fails with a `PlainException` whose message is the Spanish text to show. */
  getPredictionsAndGraph(dataloggerId: string, accessToken: string): Promise<PredictionResponse>;
}
