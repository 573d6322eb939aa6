/*
 * Covers the login form from its single inputs up to the notifier and the state record. The
 * notifier is given a mock in place of the real login, so a test can tell whether a submit passed
 * anything on, and which values. Edits and submits go through the notifier's methods, and their
 * effect is read back from its state.
 */
import { describe, expect, it, vi } from 'vitest';
import { PasswordError, PasswordInput } from '../../infrastructure/inputs/password_input';
import { UserInput, UserInputError } from '../../infrastructure/inputs/user_input';
import { LoginFormNotifier } from './login_form_provider';
import { LoginFormState } from './login_form_state';

function form() {
  const login = vi.fn(async (_user: string, _password: string) => undefined);
  return { notifier: new LoginFormNotifier(login), login };
}

describe('form inputs', () => {
  // Text made only of spaces and tabs counts as empty, while blanks around other characters do no
  // harm: '  ana  ' has no error.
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
    // Even an untouched input carries its error, so code that must not show it before the first
    // edit has to look at `pure` as well.
    expect(UserInput.pure()).toMatchObject({ value: '', pure: true, error: UserInputError.empty });
    expect(PasswordInput.dirty('x')).toMatchObject({ pure: false, isValid: true });
  });
});

describe('LoginFormNotifier', () => {
  it('recomputes validity from both fields on every edit', () => {
    const { notifier } = form();
    notifier.onUserChange('ana');
    expect(notifier.state).toMatchObject({ isValid: false, isFormPosted: false });
    expect(notifier.state.user).toMatchObject({ value: 'ana', pure: false });
    notifier.onPasswordChange('secreta');
    expect(notifier.state.isValid).toBe(true);
    // Blanks replace 'ana', so the user is empty again and the whole form turns invalid, although
    // the password is still 'secreta'.
    notifier.onUserChange('  ');
    expect(notifier.state.isValid).toBe(false);
  });

  it('submitting an incomplete form marks it posted, leaves it invalid and makes no request', async () => {
    const { notifier, login } = form();
    notifier.onPasswordChange('secreta');
    await notifier.onFormSubmit();
    expect(notifier.state).toMatchObject({ isFormPosted: true, isValid: false });
    // The user was never edited here, so only the submit can have turned it from pure to dirty.
    expect(notifier.state.user.pure).toBe(false);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the values exactly as typed, blanks included, and decides validity before waiting', async () => {
    const { notifier, login } = form();
    notifier.onUserChange('  demo ');
    notifier.onPasswordChange(' clave ');
    // Not awaited yet: an async method runs synchronously up to its first await, so the validity
    // is already settled when the promise comes back.
    const submitted = notifier.onFormSubmit();
    expect(notifier.state.isValid).toBe(true);
    await submitted;
    expect(login).toHaveBeenCalledWith('  demo ', ' clave ');
    expect(notifier.state.isPosting).toBe(false);
  });
});

describe('LoginFormState', () => {
  it('copyWith keeps what it is not given, and isPosting is false in every copy', () => {
    const user = UserInput.dirty('ana');
    const posted = new LoginFormState({ isPosting: true, user }).copyWith({ isFormPosted: true });
    // `isValid` stays false because `copyWith` does not work it out from the inputs; the notifier
    // passes it in with each edit.
    expect(posted).toMatchObject({ isPosting: false, isFormPosted: true, isValid: false, user });
    expect(posted.copyWith({ isPosting: true }).isPosting).toBe(false);
  });

  it('its text form tells the password is valid, never its characters', () => {
    const text = new LoginFormState({ password: PasswordInput.dirty('s3cr3t-clave') }).toString();
    expect(text).not.toContain('s3cr3t-clave');
    // The state was built directly, without the notifier, so `isValid` reads false next to a
    // password that is valid by itself.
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
