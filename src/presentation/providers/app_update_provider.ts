import type { AppUpdateService } from '../../domain/services/app_update_service';
import { AppUpdateServiceImpl } from '../../infrastructure/services/app_update_service_impl';
import { Notifier } from '../state/notifier';
import { notifierProvider, provider } from '../state/provider';
import { httpClientProvider } from './http_client_provider';
import { UpdateState } from './update_state';

/** Holds the outcome of the last update check. */
export class AppUpdateNotifier extends Notifier<UpdateState> {
  readonly #service: AppUpdateService;
  #running: Promise<void> | undefined;

  constructor(service: AppUpdateService) {
    super(new UpdateState());
    this.#service = service;
  }

  /** A mapping or version-format failure escapes and leaves the state as it was. */
  checkUpdate(): Promise<void> {
    // The stations screen asks on every build, keystrokes included: one request answers them all.
    this.#running ??= this.#check().finally(() => {
      this.#running = undefined;
    });
    return this.#running;
  }

  async #check(): Promise<void> {
    const result = await this.#service.checkUpdate();
    this.publish(
      this.state.copyWith({
        isUpdate: result.isUpdate,
        remoteVersion: result.remoteVersion,
        links: result.links,
        message: result.message,
        description: result.description,
        error: result.error,
      }),
    );
  }

  getLocalVersion(): Promise<string> {
    return this.#service.getLocalVersion();
  }

  async launchUpdateUrl(): Promise<void> {
    const links = this.state.links;
    if (links !== undefined) await this.#service.launchUpdateUrl(links);
  }
}

/** Whether the login screen already opened the about dialog by itself in this session. */
export class UpdateDialogShownNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  set(shown: boolean): void {
    this.publish(shown);
  }
}

export const appUpdateServiceProvider = provider<AppUpdateService>(
  (ref) => new AppUpdateServiceImpl(ref.watch(httpClientProvider)),
  { name: 'appUpdateServiceProvider' },
);

export const appUpdateNotifierProvider = notifierProvider<AppUpdateNotifier, UpdateState>(
  (ref) => new AppUpdateNotifier(ref.watch(appUpdateServiceProvider)),
  { name: 'appUpdateNotifierProvider' },
);

export const updateDialogShownProvider = notifierProvider<UpdateDialogShownNotifier, boolean>(
  () => new UpdateDialogShownNotifier(),
  { name: 'updateDialogShownProvider' },
);
