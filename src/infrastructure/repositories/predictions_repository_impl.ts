/*
 * Forwards a datalogger's prediction request to the datasource, id first and access token second,
 * and returns its promise untouched, so failures surface to the caller.
 */
import type { PredictionsDatasource } from '../../domain/datasources/predictions_datasource';
import type { PredictionResponse } from '../../domain/entities/prediction_response';
import type { PredictionsRepository } from '../../domain/repositories/predictions_repository';

export class PredictionsRepositoryImpl implements PredictionsRepository {
  constructor(private readonly datasource: PredictionsDatasource) {}

  getPredictionsAndGraph(dataloggerId: string, accessToken: string): Promise<PredictionResponse> {
    return this.datasource.getPredictionsAndGraph(dataloggerId, accessToken);
  }
}
