import type { User } from '../../domain/entities/user';
import { reqInteger, reqText } from '../../domain/json/json_access';
import { JsonArray, JsonObject } from '../../domain/json/json_value';

function isEmpty(value: unknown): boolean {
  return (
    (value instanceof JsonArray && value.length === 0) ||
    (value instanceof JsonObject && value.size === 0)
  );
}

export const UserMapper = {
  /** Strict: every member of the answer must be there with its type, even those not kept. */
  userJsonToEntity(json: JsonObject): User {
    reqInteger(json, 'error');
    reqText(json, 'api_token');
    reqText(json, 'valid_until');
    return {
      message: reqText(json, 'message'),
      user: isEmpty(json.get('user')) ? '' : reqText(json, 'user'),
      user_token: reqText(json, 'user_token'),
    };
  },
} as const;
