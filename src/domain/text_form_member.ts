import { jsonTextFormAt } from './json/json_text';
import type { JsonObject } from './json/json_value';

/** Text form of a member of any kind; a missing or null member gives "". */
export function textFormMember(o: JsonObject, key: string): string {
  if (o.get(key) === null) return '';
  return jsonTextFormAt(o, key) ?? '';
}
