/*
 * Checks the login form from its input values up to the notifier that combines, submits and
 * remembers them. Each notifier gets a mock login and in-memory stores, so a test can prepare what
 * an earlier login left or read back what was written. Restoring starts in the constructor and
 * ends later, so tests that depend on it have to wait, while edits take effect at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { PasswordError, PasswordInput } from '../../infrastructure/inputs/password_input';
import { UserInput, UserInputError } from '../../infrastructure/inputs/user_input';
import { memoryStores } from '../../test/memory_stores';
import { settle } from '../../test/settle';
import { LoginFormNotifier } from './login_form_provider';
import { LoginFormState } from './login_form_state';

function form(stores = memoryStores()) {
  const login = vi.fn(async (_user: string, _password: string) => undefined);
  return { notifier: new LoginFormNotifier(login, stores.storage()), login, stores };
}

/** Stores holding what a login with "Guardar usuario" on left behind. */
function rememberedStores() {
  // The keys are written out literally, so renaming one in the code fails the restore test, just
  // as it would lose logins already kept on devices. The password lies in the secrets store, apart
  // from the other two.
  const stores = memoryStores();
  stores.preferences.values.set('user', 'ana');
  stores.preferences.values.set('save', true);
  stores.secrets.values.set('pass', 'secreta');
  return stores;
}

describe('form inputs', () => {
  it.each([
    ['', UserInputError.empty],
    ['   \t ', UserInputError.empty],
    ['  ana  ', undefined],
    ['a', undefined],
  ])('user %j has error %s', (value, error) => {
    expect(UserInput.dirty(value).error).toBe(error);
  });

  it.each([
    ['', PasswordError.empty],
    ['  ', PasswordError.empty],
    [' x ', undefined],
  ])('password %j has error %s', (value, error) => {
    expect(PasswordInput.dirty(value).error).toBe(error);
  });

  it('computes the error from the value whatever the purity', () => {
    // An untouched input already carries its error, so a new form is invalid before any typing;
    // purity only records whether the field was touched.
    expect(UserInput.pure()).toMatchObject({ value: '', pure: true, error: UserInputError.empty });
    expect(PasswordInput.dirty('x')).toMatchObject({ pure: false, isValid: true });
  });
});

describe('LoginFormNotifier', () => {
  it('recomputes validity from both fields on every edit', () => {
    const { notifier } = form();
    notifier.onUserChange('ana');
    // The password is still the initial empty one, so a good user alone does not make the form
    // valid.
    expect(notifier.state).toMatchObject({ isValid: false, isFormPosted: false });
    expect(notifier.state.user).toMatchObject({ value: 'ana', pure: false });
    notifier.onPasswordChange('secreta');
    expect(notifier.state.isValid).toBe(true);
    notifier.onUserChange('  ');
    expect(notifier.state.isValid).toBe(false);
  });

  it('submitting an incomplete form marks it posted, leaves it invalid and makes no request', async () => {
    const { notifier, login } = form();
    notifier.onPasswordChange('secreta');
    await notifier.onFormSubmit();
    expect(notifier.state).toMatchObject({ isFormPosted: true, isValid: false });
    // The user was never typed: submitting replaces it with a touched copy of the same empty
    // value.
    expect(notifier.state.user.pure).toBe(false);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the values exactly as typed, blanks included, and decides validity before waiting', async () => {
    const { notifier, login } = form();
    notifier.onUserChange('  demo ');
    notifier.onPasswordChange(' clave ');
    // Not awaited yet on purpose: the next check must hold as soon as the call returns, while the
    // login promise is still pending.
    const submitted = notifier.onFormSubmit();
    expect(notifier.state.isValid).toBe(true);
    await submitted;
    expect(login).toHaveBeenCalledWith('  demo ', ' clave ');
    expect(notifier.state.isPosting).toBe(false);
  });
});

describe('the credentials the form remembers', () => {
  it('fills the form with the last remembered login, unless something was typed first', async () => {
    const restored = form(rememberedStores()).notifier;
    // The flag is published last, after both fields, so once it is true the whole restore can be
    // checked.
    await vi.waitFor(() => expect(restored.state.restored).toBe(true));
    expect(restored.state).toMatchObject({ rememberUser: true, isValid: true });
    expect([restored.state.user.value, restored.state.password.value]).toEqual(['ana', 'secreta']);

    const typed = form(rememberedStores()).notifier;
    // This edit runs before the pending store reads can finish. It makes the restore drop
    // everything it read, so the kept password and the checkbox are not mixed with the newly typed
    // user.
    typed.onUserChange('luis');
    await settle();
    expect(typed.state).toMatchObject({ restored: false, rememberUser: false });
    expect([typed.state.user.value, typed.state.password.value]).toEqual(['luis', '']);
  });

  it('keeps the login when asked to and forgets it otherwise', async () => {
    const { notifier, stores } = form();
    notifier.onUserChange('ana');
    notifier.onPasswordChange('secreta');
    notifier.onRememberUserChange(true);
    await notifier.rememberAtLogin();
    // Preferences are spread before secrets, so the password comes last although it is written
    // second.
    expect([...stores.preferences.values, ...stores.secrets.values]).toEqual([
      ['user', 'ana'],
      ['save', true],
      ['pass', 'secreta'],
    ]);
    // The fields still hold ana and her password; the switch alone decides between keeping and
    // removing.
    notifier.onRememberUserChange(false);
    await notifier.rememberAtLogin();
    expect([...stores.preferences.values, ...stores.secrets.values]).toEqual([]);
  });

  it.each([
    [true, 'No se pudo guardar el usuario en este dispositivo.'],
    [false, 'No se pudo olvidar el usuario guardado en este dispositivo.'],
  ])('says in Spanish that the store refused (remember %s)', async (remember, message) => {
    const stores = memoryStores();
    const refused = async () => {
      throw new DOMException('QuotaExceededError');
    };
    // Only the secrets store refuses, through the write when remembering and the remove when
    // forgetting. One rejected operation out of the three is enough to fail the whole call with
    // the Spanish text.
    stores.secrets.write = refused;
    stores.secrets.remove = refused;
    const { notifier } = form(stores);
    notifier.onRememberUserChange(remember);
    await expect(notifier.rememberAtLogin()).rejects.toThrow(message);
  });
});

describe('LoginFormState', () => {
  it('copyWith keeps what it is not given, and isPosting is false in every copy', () => {
    const user = UserInput.dirty('ana');
    // The constructor accepts isPosting as true, but a copy drops it even when it is passed
    // explicitly, as the last check shows. Validity is not derived by copying either; the notifier
    // has to pass it.
    const posted = new LoginFormState({ isPosting: true, user }).copyWith({ isFormPosted: true });
    expect(posted).toMatchObject({ isPosting: false, isFormPosted: true, isValid: false, user });
    expect(posted.copyWith({ isPosting: true }).isPosting).toBe(false);
  });

  it('its text form tells the password is valid, never its characters', () => {
    const text = new LoginFormState({ password: PasswordInput.dirty('s3cr3t-clave') }).toString();
    expect(text).not.toContain('s3cr3t-clave');
    // The exact layout is fixed, down to the last line of four spaces. isValid reads false beside
    // a valid password because the state was built directly, without the notifier computing it.
    expect(text.split('\n')).toEqual([
      '      LoginFormState:',
      '        isPosting : false,',
      '        isFormPosted : false,',
      '        isValid : false,',
      '        password : PasswordInput(pure: false, valid: true),',
      '    ',
    ]);
  });
});
