/*
 * Fetches one datalogger's prediction response with the given access token.
 */
import type { PredictionResponse } from '../entities/prediction_response';

export interface PredictionsRepository {
  getPredictionsAndGraph(dataloggerId: string, accessToken: string): Promise<PredictionResponse>;
}
