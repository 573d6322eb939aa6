import { createRoot, type Root } from 'react-dom/client';
import { Environment, EnvironmentError } from './config/constants/environment';
import { EnvSyntaxError } from './config/constants/env_parser';
import { browserOrientation } from './infrastructure/platform/orientation';
import { registerServiceWorker } from './infrastructure/platform/service_worker';
import { MyApp } from './presentation/my_app';
import { startSession } from './presentation/providers/auth_session_start';
import { StartupErrorPage } from './presentation/screens/startup_error_page';
import { Container } from './presentation/state/container';
import { ProviderScope } from './presentation/state/react_binding';

function startupMessage(error: unknown): string {
  if (error instanceof EnvironmentError || error instanceof EnvSyntaxError) return error.message;
  return 'No se pudo leer el archivo de configuración ".env".';
}

/** The DOM is the toolkit here: it is ready once the root element exists. */
function createAppRoot(): Root {
  const element = document.getElementById('root');
  if (element === null) throw new Error('Falta el elemento raíz "root" en index.html.');
  return createRoot(element);
}

export async function main(): Promise<void> {
  const root = createAppRoot();
  try {
    await Environment.initEnviroment();
  } catch (error) {
    root.render(<StartupErrorPage message={startupMessage(error)} />);
    return;
  }
  await browserOrientation.lock('portrait');
  // Our container never retries a failed holder: it stays failed until invalidated.
  const container = new Container();
  // Before the first screen: the session check and the station list need none of its code.
  startSession(container);
  root.render(
    <ProviderScope container={container}>
      <MyApp />
    </ProviderScope>,
  );
  registerServiceWorker();
}

void main();
