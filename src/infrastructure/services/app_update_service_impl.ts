/*
 * Asks the backend which version it offers, compares it number by number with the installed one
 * and reports the outcome as a single result object. A failed request becomes a result with error
 * set, while a malformed 200 answer is thrown to the caller. Links go out only with a newer
 * version, and the caller hands them back to launchUpdateUrl, since the service remembers nothing
 * between calls.
 */
import { PlainException } from '../../domain/errors/plain_exception';
import { reqObject, reqText, requireObject } from '../../domain/json/json_access';
import type { JsonObject } from '../../domain/json/json_value';
import { parseInteger } from '../../domain/number_parsing';
import type {
  AppUpdateService,
  UpdateCheckResult,
  UpdateLinks,
} from '../../domain/services/app_update_service';
import type { HttpClient } from '../http/http_client';
import { failureText, HttpFailure } from '../http/http_failure';
import { browserUrlOpener, type UrlOpener } from '../platform/url_opener';

export const APP_VERSION_PATH = '/license/appversion';

/**
 * Turns "1.10.0" into [1, 10, 0]. One part that does not parse, as in "1.2.x", rejects the whole
 * version.
 */
function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const value = parseInteger(part);
    if (value === undefined) throw new PlainException(`La versión "${version}" no es válida.`);
    return value;
  });
}

/**
 * Keeps the backend's keys as they come; a single value that is not a text makes the whole read
 * throw.
 */
function textMap(o: JsonObject): UpdateLinks {
  const links: Record<string, string> = {};
  for (const key of o.keys()) links[key] = reqText(o, key);
  return links;
}

/** Compares the installed version with the one the backend offers. */
export class AppUpdateServiceImpl implements AppUpdateService {
  readonly #http: HttpClient;
  readonly #opener: UrlOpener;
  readonly #installedVersion: string;

  constructor(
    http: HttpClient,
    opener: UrlOpener = browserUrlOpener,
    installedVersion: string = __APP_VERSION__,
  ) {
    this.#http = http;
    this.#opener = opener;
    this.#installedVersion = installedVersion;
  }

  async getLocalVersion(): Promise<string> {
    return this.#installedVersion;
  }

  async checkUpdate(): Promise<UpdateCheckResult> {
    const installed = await this.getLocalVersion();
    let answer;
    try {
      answer = await this.#http.post(APP_VERSION_PATH);
    } catch (error) {
      // Anything but a failed request keeps propagating, so other errors are not shown to the user
      // as a version check problem.
      if (!(error instanceof HttpFailure)) throw error;
      return {
        error: true,
        isUpdate: false,
        remoteVersion: installed,
        message: `Error en la API de verificación de versión: ${failureText(error)}`,
      };
    }
    if (answer.status === 200) {
      const body = requireObject(answer.body);
      const offered = reqText(body, 'min_version');
      // Read before the comparison, so an answer without a description fails even when its version
      // is not newer.
      const description = reqText(body, 'description');
      if (this._isUpdateAvailable(installed, offered)) {
        return {
          error: false,
          isUpdate: true,
          remoteVersion: offered,
          links: textMap(reqObject(body, 'links')),
          message: `Nueva versión (${offered}) disponible.`,
          description,
        };
      }
    }
    return {
      error: false,
      isUpdate: false,
      remoteVersion: installed,
      message: 'Tiene la última versión instalada',
    };
  }

  async launchUpdateUrl(links: UpdateLinks): Promise<void> {
    const address = links['android'];
    if (address !== undefined) await this.#opener.open(address);
  }

  /** Part by part as numbers; a part the installed version lacks counts as 0, extra ones are ignored. */
  private _isUpdateAvailable(installed: string, offered: string): boolean {
    // Both versions are parsed in full first, so a bad part throws even where an earlier part
    // would already decide.
    const mine = versionParts(installed);
    const theirs = versionParts(offered);
    for (const [i, b] of theirs.entries()) {
      const a = mine[i] ?? 0;
      // The first differing part decides: for 1.9.9 against 1.10.0 the first parts are equal, then
      // 10 > 9 gives true and the last parts are not compared.
      if (b !== a) return b > a;
    }
    return false;
  }
}
