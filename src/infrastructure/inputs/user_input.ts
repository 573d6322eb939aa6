import { FormInput } from './form_input';

/** Each value is the error's text form. */
export const UserInputError = {
  /** Nothing but blanks. */
  empty: 'UserInputError.empty',
  /** No match of `userRegExp`. */
  format: 'UserInputError.format',
} as const;

export type UserInputError = (typeof UserInputError)[keyof typeof UserInputError];

/** The empty pattern: it matches every text, so `format` never arises. */
export const userRegExp = new RegExp('');

export class UserInput extends FormInput<UserInputError> {
  static pure(): UserInput {
    return new UserInput('', true);
  }

  static dirty(value: string): UserInput {
    return new UserInput(value, false);
  }

  get error(): UserInputError | undefined {
    if (this.value.trim() === '') return UserInputError.empty;
    if (!userRegExp.test(this.value)) return UserInputError.format;
    return undefined;
  }
}
