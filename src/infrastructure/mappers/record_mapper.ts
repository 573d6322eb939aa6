import type { Record } from '../../domain/entities/record';
import { reqText } from '../../domain/json/json_access';
import type { JsonObject } from '../../domain/json/json_value';

export const RecordMapper = {
  /** "id" and "datalogger_id" must be texts too, though they are not kept. */
  recordJsonToEntity(json: JsonObject): Record {
    reqText(json, 'id');
    reqText(json, 'datalogger_id');
    return {
      probe_id: reqText(json, 'probe_id'),
      datetime: reqText(json, 'datetime'),
      data: reqText(json, 'data'),
    };
  },
} as const;
