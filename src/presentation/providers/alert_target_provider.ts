import type { AlertTarget } from '../../domain/entities/alert_link';
import type { PushMessaging } from '../../infrastructure/platform/push_messaging';
import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/provider';
import { pushMessagingProvider } from './push_messaging_provider';

/**
 * The station view a tapped notification (or an inbox entry whose station is not listed yet)
 * asks for, kept until the stations screen has the stations and opens it.
 */
export class AlertTargetNotifier extends Notifier<AlertTarget | undefined> {
  /** Starts with the target the page was opened with, if a notification opened it. */
  constructor(messaging: PushMessaging) {
    super(messaging.launchTarget);
  }

  request(target: AlertTarget): void {
    this.publish(target);
  }

  /** The pending target, taken away so it opens once. */
  take(): AlertTarget | undefined {
    const target = this.state;
    if (target !== undefined) this.publish(undefined);
    return target;
  }
}

export const alertTargetProvider = notifierProvider<AlertTargetNotifier, AlertTarget | undefined>(
  (ref) => {
    const messaging = ref.read(pushMessagingProvider);
    const notifier = new AlertTargetNotifier(messaging);
    ref.onDispose(messaging.onOpenAlert((target) => notifier.request(target)));
    return notifier;
  },
  { name: 'alertTargetProvider' },
);
