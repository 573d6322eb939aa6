/*
 * Fetches a station's predictions and graph in one request and maps the body to the domain
 * response. A failed request, an unexpected status and a body that does not map each become a
 * PlainException, so a caller has one error type to handle.
 */
import type { PredictionsDatasource } from '../../domain/datasources/predictions_datasource';
import type { PredictionResponse } from '../../domain/entities/prediction_response';
import { PlainException } from '../../domain/errors/plain_exception';
import { requireObject } from '../../domain/json/json_access';
import type { HttpClient } from '../http/http_client';
import { failureText } from '../http/http_failure';
import { PredictionMapper } from '../mappers/prediction_mapper';

const MAPPING_MESSAGE = 'Ocurrió un error inesperado durante el mapeo de datos: \n ';

export class PredictionsDatasourceImpl implements PredictionsDatasource {
  constructor(private readonly client: HttpClient) {}

  /**
   * The backend reads this as a GET with a JSON body, which a browser cannot send: the same body
   * goes with POST to the same path.
   */
  async getPredictionsAndGraph(
    dataloggerId: string,
    accessToken: string,
  ): Promise<PredictionResponse> {
    let response;
    try {
      response = await this.client.post(`/predictions/${encodeURIComponent(dataloggerId)}`, {
        session_token: accessToken,
      });
    } catch (error) {
      throw new PlainException(failureText(error));
    }
    // The client resolves for the whole 2xx range. A 204, whose body is undefined, is stopped here
    // with its number instead of being reported as a mapping error.
    if (response.status !== 200 && response.status !== 201) {
      throw new PlainException(`Error en la solicitud: ${response.status}`);
    }
    // Kept apart from the request's try, so that the mapping prefix marks bad bodies and not
    // failed requests.
    try {
      return PredictionMapper.fromJson(requireObject(response.body));
    } catch (error) {
      throw new PlainException(
        MAPPING_MESSAGE + (error instanceof Error ? error.message : String(error)),
      );
    }
  }
}
