import {
  browserPushMessaging,
  type PushMessaging,
} from '../../infrastructure/platform/push_messaging';
import { provider } from '../state/provider';

/** The browser's notifications and push; an in-memory one in tests. */
export const pushMessagingProvider = provider<PushMessaging>(() => browserPushMessaging(), {
  name: 'pushMessagingProvider',
});
