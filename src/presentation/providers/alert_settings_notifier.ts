import type { AlertRule, QuietHours, StationAlertRules } from '../../domain/entities/alert';
import type { AlertsRepository } from '../../domain/repositories/alerts_repository';
import { failureText } from '../../infrastructure/http/http_failure';
import { Notifier } from '../state/notifier';

/** A station's rules and the account's quiet hours, as last loaded or saved. */
export type AlertSettingsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | {
      readonly kind: 'loaded';
      readonly rules: StationAlertRules;
      readonly quiet: QuietHours;
      readonly saving: boolean;
      /** The last save's failure, until the next save. */
      readonly saveError: string | undefined;
    };

/** The "Alertas" page's settings of one station. */
export class AlertSettingsNotifier extends Notifier<AlertSettingsState> {
  constructor(
    private readonly repository: AlertsRepository,
    private readonly stationId: string,
  ) {
    super({ kind: 'loading' });
  }

  /** Afresh from the backend, so that a return to the page shows what is stored. */
  async load(): Promise<void> {
    this.publish({ kind: 'loading' });
    try {
      const [rules, quiet] = await Promise.all([
        this.repository.getRules(this.stationId),
        this.repository.getQuietHours(),
      ]);
      this.publish({ kind: 'loaded', rules, quiet, saving: false, saveError: undefined });
    } catch (error) {
      this.publish({ kind: 'failed', message: failureText(error) });
    }
  }

  /** True once both are stored; on a failure the page keeps what was typed and shows why. */
  async save(rules: readonly AlertRule[], quiet: QuietHours): Promise<boolean> {
    const current = this.state;
    if (current.kind !== 'loaded' || current.saving) return false;
    this.publish({ ...current, saving: true, saveError: undefined });
    try {
      const [savedRules, savedQuiet] = await Promise.all([
        this.repository.saveRules(this.stationId, rules),
        this.repository.saveQuietHours(quiet),
      ]);
      this.publish({
        kind: 'loaded',
        rules: savedRules,
        quiet: savedQuiet,
        saving: false,
        saveError: undefined,
      });
      return true;
    } catch (error) {
      this.publish({ ...current, saving: false, saveError: failureText(error) });
      return false;
    }
  }
}
