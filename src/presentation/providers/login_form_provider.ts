import { PasswordInput } from '../../infrastructure/inputs/password_input';
import { UserInput } from '../../infrastructure/inputs/user_input';
import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/provider';
import { authProvider } from './auth_provider';
import { LoginFormState } from './login_form_state';

export type LoginCallback = (user: string, password: string) => Promise<void>;

function formIsValid(user: UserInput, password: PasswordInput): boolean {
  return user.isValid && password.isValid;
}

/** The login form's two inputs and their validity; submits only a valid form. */
export class LoginFormNotifier extends Notifier<LoginFormState> {
  readonly #login: LoginCallback;

  constructor(login: LoginCallback) {
    super(new LoginFormState());
    this.#login = login;
  }

  onUserChange(value: string): void {
    const user = UserInput.dirty(value);
    this.publish(this.state.copyWith({ user, isValid: formIsValid(user, this.state.password) }));
  }

  onPasswordChange(value: string): void {
    const password = PasswordInput.dirty(value);
    this.publish(
      this.state.copyWith({ password, isValid: formIsValid(this.state.user, password) }),
    );
  }

  /** Decides validity before its first wait, so a caller can read `state.isValid` right after calling. */
  async onFormSubmit(): Promise<void> {
    this._touchEveryField();
    if (!this.state.isValid) return;
    // As typed: blanks around the user name are sent too.
    await this.#login(this.state.user.value, this.state.password.value);
    this.publish(this.state.copyWith({}));
  }

  private _touchEveryField(): void {
    const user = UserInput.dirty(this.state.user.value);
    const password = PasswordInput.dirty(this.state.password.value);
    this.publish(
      this.state.copyWith({
        user,
        password,
        isValid: formIsValid(user, password),
        isFormPosted: true,
      }),
    );
  }
}

/** Dropped as soon as nothing watches it, so each new login screen starts from the initial state. */
export const loginFormProvider = notifierProvider<LoginFormNotifier, LoginFormState>(
  (ref) => {
    const auth = ref.watch(authProvider.notifier);
    return new LoginFormNotifier((user, password) => auth.loginUser(user, password));
  },
  { name: 'loginFormProvider', autoDispose: true },
);
