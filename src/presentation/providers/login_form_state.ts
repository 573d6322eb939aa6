import { PasswordInput } from '../../infrastructure/inputs/password_input';
import { UserInput } from '../../infrastructure/inputs/user_input';
import { field, stateRecord } from '../state/state_record';

/** `copyWith` keeps a field given as undefined; `isPosting` is false in every copy, whatever is given. */
export class LoginFormState extends stateRecord({
  /** No operation sets it: every copy is false. */
  isPosting: field(false, 'fixed'),
  /** True once a submit has been attempted. */
  isFormPosted: field(false),
  isValid: field(false),
  user: field(UserInput.pure()),
  password: field(PasswordInput.pure()),
  /** "Guardar usuario": the user and password are kept for the next login. */
  rememberUser: field(false),
  /** True once the values remembered at the last login are in the form. */
  restored: field(false),
}) {
  /** For diagnostics; shows whether the password is pure and valid, never its characters. */
  override toString(): string {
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
