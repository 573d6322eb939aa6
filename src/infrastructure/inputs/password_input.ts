/*
 * Judges a password by one rule, that it holds something other than blanks; the check trims a
 * copy, so blanks around a password stay in `value`.
 */
import { FormInput } from './form_input';

/** Each value is the error's text form. */
export const PasswordError = {
  /** Nothing but blanks. */
  empty: 'PasswordError.empty',
} as const;

export type PasswordError = (typeof PasswordError)[keyof typeof PasswordError];

export class PasswordInput extends FormInput<PasswordError> {
  static pure(): PasswordInput {
    return new PasswordInput('', true);
  }

  static dirty(value: string): PasswordInput {
    return new PasswordInput(value, false);
  }

  get error(): PasswordError | undefined {
    return this.value.trim() === '' ? PasswordError.empty : undefined;
  }
}
