import { PasswordInput } from '../../infrastructure/inputs/password_input';
import { UserInput } from '../../infrastructure/inputs/user_input';

interface LoginFormStateFields {
  /** No operation sets it: every copy is false. */
  readonly isPosting: boolean;
  /** True once a submit has been attempted. */
  readonly isFormPosted: boolean;
  readonly isValid: boolean;
  readonly user: UserInput;
  readonly password: PasswordInput;
}

export class LoginFormState implements LoginFormStateFields {
  readonly isPosting: boolean;
  readonly isFormPosted: boolean;
  readonly isValid: boolean;
  readonly user: UserInput;
  readonly password: PasswordInput;

  constructor(fields: Partial<LoginFormStateFields> = {}) {
    this.isPosting = fields.isPosting ?? false;
    this.isFormPosted = fields.isFormPosted ?? false;
    this.isValid = fields.isValid ?? false;
    this.user = fields.user ?? UserInput.pure();
    this.password = fields.password ?? PasswordInput.pure();
  }

  /** A field given as undefined keeps its current value; `isPosting` is false in every copy, whatever is given. */
  copyWith(changes: Partial<LoginFormStateFields>): LoginFormState {
    return new LoginFormState({
      isPosting: false,
      isFormPosted: changes.isFormPosted ?? this.isFormPosted,
      isValid: changes.isValid ?? this.isValid,
      user: changes.user ?? this.user,
      password: changes.password ?? this.password,
    });
  }

  /** For diagnostics; shows whether the password is pure and valid, never its characters. */
  toString(): string {
    const password = `PasswordInput(pure: ${this.password.pure}, valid: ${this.password.isValid})`;
    return [
      '      LoginFormState:',
      `        isPosting : ${this.isPosting},`,
      `        isFormPosted : ${this.isFormPosted},`,
      `        isValid : ${this.isValid},`,
      `        password : ${password},`,
      '    ',
    ].join('\n');
  }
}
