import type { StationOutlook } from '../../domain/entities/station_outlook';
import type { OutlookRepository } from '../../domain/repositories/outlook_repository';
import { Notifier } from '../state/notifier';

/** The account's outlook by station identifier, once a load has brought it. */
export type OutlookState =
  | { readonly kind: 'none' }
  | { readonly kind: 'loaded'; readonly byId: ReadonlyMap<string, StationOutlook> };

/**
 * The watering outlook of the account's stations. It is an extra that a backend may not offer:
 * a failed load (a 404 from a backend without it above all) leaves the state as it was and shows
 * nothing.
 */
export class OutlookNotifier extends Notifier<OutlookState> {
  #loading: Promise<void> | undefined;
  #lastLoadFailed = false;

  constructor(private readonly repository: OutlookRepository) {
    super({ kind: 'none' });
  }

  /** Loads afresh; a call while a load runs shares it. */
  load(): Promise<void> {
    this.#loading ??= this.#load().finally(() => {
      this.#loading = undefined;
    });
    return this.#loading;
  }

  /** Loads again if the last load failed. */
  retryIfFailed(): void {
    if (this.#lastLoadFailed) void this.load();
  }

  async #load(): Promise<void> {
    let list: StationOutlook[];
    try {
      list = await this.repository.getOutlook();
    } catch {
      this.#lastLoadFailed = true;
      return;
    }
    this.#lastLoadFailed = false;
    this.publish({ kind: 'loaded', byId: new Map(list.map((outlook) => [outlook.id, outlook])) });
  }
}
