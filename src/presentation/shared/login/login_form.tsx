/*
 * Draws the login form and joins three providers: the form's values, the session and the message
 * bar. Field edits go to the form notifier and come back as watched state. A submit isn't awaited
 * here: its outcome arrives through the auth provider, as an error message that frees the button
 * or as an authenticated state that opens the stations screen. Local state holds just the
 * password's visibility and whether a new attempt may start.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { ROUTES } from '../../../config/router/route_names';
import { useAppNavigation } from '../../../config/router/navigation';
import { AuthStatus, authProvider, type AuthState } from '../../providers/auth_provider';
import { loginFormProvider } from '../../providers/login_form_provider';
import { messageBarProvider } from '../../providers/message_bar_provider';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { useContainer, useListen, useWatch } from '../../state/react_binding';
import { CustomTextFormField } from '../forms/custom_text_form_field';
import { SvgPicture } from '../shared/svg_picture';
import { TOUCH_TARGET } from '../layout/touch_target';
import { RetrySessionButton } from './retry_session_button';
import { PALETTE } from '../../../config/theme/palette';

function cursorToEnd(input: HTMLInputElement | null): void {
  // Start and end are equal, so nothing is selected: for "demo" both are 4 and the caret lands
  // after the last letter. A field not mounted yet is skipped.
  input?.setSelectionRange(input.value.length, input.value.length);
}

/**
 * A rejection can carry any value, so one that isn't an `Error` is shown as its string form.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** User, password, "ACCEDER" and "Guardar usuario"; remembers the user at a successful login. */
export function LoginForm() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const { scheme } = useTheme().palette;
  const form = useWatch(loginFormProvider);
  const auth = useWatch(authProvider);
  // Read rather than watched: `form` drives the rendering, while the notifier serves for calls and
  // for reading the state as it is now, not as it was last rendered.
  const formNotifier = container.read(loginFormProvider.notifier);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // False from a submit until validation fails or an error message arrives. A successful login
  // leaves it false, since the page is then on its way to the stations screen.
  const [ready, setReady] = useState(true);
  const userField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  // Ties the visible text to the switch as its accessible name, with an id that stays unique on
  // the page.
  const rememberLabel = useId();

  useEffect(() => {
    // Before the restore there is no stored text to place the caret after. The effect depends on
    // `restored` alone, so later typing doesn't move the caret.
    if (!form.restored) return;
    cursorToEnd(userField.current);
    cursorToEnd(passwordField.current);
  }, [form.restored]);

  // Stable for a given container, because the effect below lists it as a dependency; a new
  // function at each render would cancel and reschedule that effect's work.
  const showError = useCallback(
    (message: string) => {
      container.read(messageBarProvider.notifier).show(message, PALETTE.loginError);
      container.read(authProvider.notifier).clearErrorMessage();
    },
    [container],
  );

  // Each session state with a message, this form's own failed login or an end of session that
  // came before it, is shown once and cleared; in a later task, so that the clearing is not a
  // publication inside the one that brought the message.
  useEffect(() => {
    const message = auth.errorMessage;
    // Clearing the message changes the session state and runs this effect again, which then ends
    // here instead of showing an empty bar.
    if (message === '') return;
    // The returned function becomes the effect's cleanup, so React calls it if the session state
    // changes again or the form unmounts first.
    return container.read(schedulerProvider).after(0, () => {
      // A failed login reports back through this message, so this is where the button leaves
      // "Cargando ..." for another try.
      setReady(true);
      showError(message);
    });
  }, [auth, showError, container]);

  useListen(authProvider, (next: AuthState) => {
    if (next.authStatus === AuthStatus.authenticated) {
      // Not awaited: the stations screen opens at once, and says so there if the store refused.
      const bar = container.read(messageBarProvider.notifier);
      // The catch handler runs in a microtask at the earliest, so even an immediate refusal is
      // shown after the `dismiss()` below and isn't wiped by it. `bar` is taken beforehand because
      // the form may be gone by the time the store answers.
      formNotifier
        .rememberAtLogin()
        .catch((error: unknown) => bar.show(errorText(error), PALETTE.loginError));
      // A signed-out message ("No se encontró sesión", a failed try) no longer holds once signed in.
      container.read(messageBarProvider.notifier).dismiss();
      navigation.go(ROUTES.stations.path);
    }
  });

  const submit = () => {
    // The password field's submit and the button share this handler, so either one is ignored once
    // the form is drawn as busy.
    if (!ready) return;
    setReady(false);
    // The call runs synchronously up to its first wait, so the check below reads the notifier's
    // current state; `form` still holds the values of the last render.
    void formNotifier.onFormSubmit();
    // Validity is settled before the submit's first wait: an invalid form attempts no login.
    if (!formNotifier.state.isValid) setReady(true);
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        width: 350,
        maxWidth: '100%',
        mx: 'auto',
      }}
    >
      <CustomTextFormField
        hint="User"
        value={form.user.value}
        autoComplete="username"
        inputRef={userField}
        onChange={(user) => formNotifier.onUserChange(user)}
        suffix={
          <SvgPicture src="assets/icons/Picto-user.svg" height={24} tint={PALETTE.quietLabel} />
        }
      />
      <CustomTextFormField
        hint="Password"
        value={form.password.value}
        obscureText={passwordHidden}
        autoComplete="current-password"
        inputRef={passwordField}
        onChange={(password) => formNotifier.onPasswordChange(password)}
        onSubmit={submit}
        suffix={
          <ButtonBase
            aria-label={passwordHidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            onClick={() => setPasswordHidden((hidden) => !hidden)}
            sx={{ borderRadius: '50%', p: '4px' }}
          >
            <SvgPicture
              src={
                passwordHidden ? 'assets/icons/Password-on.svg' : 'assets/icons/Password-off.svg'
              }
              height={24}
              tint={PALETTE.quietLabel}
            />
          </ButtonBase>
        }
      />
      <ButtonBase
        onClick={submit}
        aria-busy={!ready}
        sx={{
          position: 'relative',
          width: '100%',
          height: 50,
          borderRadius: '50px',
          bgcolor: ready ? scheme.primary : scheme.outline,
          transition: 'background-color 150ms',
        }}
      >
        <Typography
          variant="headlineMedium"
          component="span"
          sx={{ color: PALETTE.loginButtonText }}
        >
          {ready ? 'ACCEDER' : 'Cargando ...'}
        </Typography>
        <Box
          sx={{
            position: 'absolute',
            right: 24,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <SvgPicture src="assets/icons/Flecha-acces.svg" height={22} tint={scheme.onPrimary} />
        </Box>
      </ButtonBase>
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Typography variant="labelLarge" component="span" id={rememberLabel}>
          Guardar usuario
        </Typography>
        <ButtonBase
          role="switch"
          aria-checked={form.rememberUser}
          aria-labelledby={rememberLabel}
          onClick={() => formNotifier.onRememberUserChange(!form.rememberUser)}
          sx={{ ...TOUCH_TARGET, borderRadius: '10px', p: '2px' }}
        >
          <SvgPicture
            src={
              form.rememberUser
                ? 'assets/icons/Guardar-usuario-on.svg'
                : 'assets/icons/Guardar-usuario-off.svg'
            }
            height={20}
            tint={scheme.onPrimary}
          />
        </ButtonBase>
      </Box>
      <RetrySessionButton />
    </Box>
  );
}
