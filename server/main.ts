import { startReadingsTicker } from './demo/readings_ticker';
import { startServer } from './server';
import { readSettings } from './settings';

try {
  const settings = readSettings();
  const server = await startServer(settings);
  console.log(`Servidor de referencia de Velmora en ${server.url}`);
  console.log(`Usuario de demostración: ${settings.demoUser}`);
  const ticker = startReadingsTicker(server.db, {
    onError: (error) => server.app.log.error({ err: error }, 'readings not logged'),
  });
  const stop = () => {
    ticker
      .stop()
      .then(() => server.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
