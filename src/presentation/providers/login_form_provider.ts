import { PlainException } from '../../domain/errors/plain_exception';
import type { KeyValueStorageService } from '../../domain/services/key_value_storage_service';
import { STORAGE_KEYS } from '../../domain/services/storage_keys';
import { PasswordInput } from '../../infrastructure/inputs/password_input';
import { UserInput } from '../../infrastructure/inputs/user_input';
import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/provider';
import { authProvider } from './auth_provider';
import { keyValueStorageProvider } from './key_value_storage_provider';
import { LoginFormState } from './login_form_state';

export type LoginCallback = (user: string, password: string) => Promise<void>;

function formIsValid(user: UserInput, password: PasswordInput): boolean {
  return user.isValid && password.isValid;
}

/**
 * The login form's fields and their validity, filled with what the last login remembered; submits
 * only a valid form.
 */
export class LoginFormNotifier extends Notifier<LoginFormState> {
  readonly #login: LoginCallback;
  readonly #store: KeyValueStorageService;
  #edited = false;

  constructor(login: LoginCallback, store: KeyValueStorageService) {
    super(new LoginFormState());
    this.#login = login;
    this.#store = store;
    void this.#restore();
  }

  onUserChange(value: string): void {
    this.#edited = true;
    this.#setUser(value);
  }

  onPasswordChange(value: string): void {
    this.#edited = true;
    this.#setPassword(value);
  }

  onRememberUserChange(rememberUser: boolean): void {
    this.#edited = true;
    this.publish(this.state.copyWith({ rememberUser }));
  }

  /**
   * At a successful login: keeps the user and password for the next one when "Guardar usuario" is
   * on, forgets them otherwise. Fails with a Spanish message when the store refuses.
   */
  async rememberAtLogin(): Promise<void> {
    const { user, password, rememberUser } = this.state;
    const store = this.#store;
    try {
      await Promise.all(
        rememberUser
          ? [
              store.setKeyValue('text', STORAGE_KEYS.user, user.value),
              store.setKeyValue('text', STORAGE_KEYS.pass, password.value),
              store.setKeyValue('boolean', STORAGE_KEYS.save, true),
            ]
          : [
              store.removeKey(STORAGE_KEYS.user),
              store.removeKey(STORAGE_KEYS.pass),
              store.removeKey(STORAGE_KEYS.save),
            ],
      );
    } catch {
      throw new PlainException(
        rememberUser
          ? 'No se pudo guardar el usuario en este dispositivo.'
          : 'No se pudo olvidar el usuario guardado en este dispositivo.',
      );
    }
  }

  /** An unreadable store leaves the fields empty; what is typed meanwhile wins. */
  async #restore(): Promise<void> {
    let remembered;
    try {
      remembered = await Promise.all([
        this.#store.getValue('text', STORAGE_KEYS.user),
        this.#store.getValue('text', STORAGE_KEYS.pass),
        this.#store.getValue('boolean', STORAGE_KEYS.save),
      ]);
    } catch {
      return;
    }
    if (this.#edited) return;
    const [user, pass, save] = remembered;
    this.#setUser(user ?? '');
    this.#setPassword(pass ?? '');
    this.publish(this.state.copyWith({ rememberUser: save ?? false, restored: true }));
  }

  #setUser(value: string): void {
    const user = UserInput.dirty(value);
    this.publish(this.state.copyWith({ user, isValid: formIsValid(user, this.state.password) }));
  }

  #setPassword(value: string): void {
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
    return new LoginFormNotifier(
      (user, password) => auth.loginUser(user, password),
      ref.read(keyValueStorageProvider),
    );
  },
  { name: 'loginFormProvider', autoDispose: true },
);
