import { browserAssetLoader, type AssetLoader } from '../../infrastructure/platform/asset_loader';
import { parseEnv } from './env_parser';

const ENV_FILE = '.env';
const MISSING_API_URL = 'No está configurada la url de la API';

/** Why start-up could not load the configuration. */
export class EnvironmentError extends Error {
  constructor(
    readonly kind: 'fileNotFound' | 'emptyFile',
    message: string,
  ) {
    super(message);
    this.name = 'EnvironmentError';
  }
}

let loaded: ReadonlyMap<string, string> = new Map();

/** Configuration access; the values come from the ".env" asset, read once at start-up. */
export const Environment = {
  async initEnviroment(loader: AssetLoader = browserAssetLoader): Promise<void> {
    const text = await loader.loadText(ENV_FILE);
    if (text === undefined) {
      throw new EnvironmentError(
        'fileNotFound',
        'No se encontró el archivo de configuración ".env".',
      );
    }
    if (text.trim() === '') {
      throw new EnvironmentError('emptyFile', 'El archivo de configuración ".env" está vacío.');
    }
    loaded = parseEnv(text);
  },

  /** The backend's base URL; without API_URL, a text that every request rejects as an address. */
  get apiUrl(): string {
    return loaded.get('API_URL') ?? MISSING_API_URL;
  },
} as const;
