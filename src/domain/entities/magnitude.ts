import type { JsonObject } from '../json/json_value';
import { textFormMember } from '../text_form_member';

/** One measured quantity of a probe; `parameters` is a JSON object encoded as text. */
export class Magnitude {
  private constructor(
    readonly code: string,
    readonly name: string,
    readonly parameters: string,
  ) {}

  /** "id", "units" and "equation" are part of the server's object but unused here. */
  static fromJson(json: JsonObject): Magnitude {
    return new Magnitude(
      textFormMember(json, 'code'),
      textFormMember(json, 'name'),
      textFormMember(json, 'parameters'),
    );
  }
}
