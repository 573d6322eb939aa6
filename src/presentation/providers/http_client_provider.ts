import { Environment } from '../../config/constants/environment';
import { NetworkInterceptor } from '../../infrastructure/errors/network_interceptor';
import { HttpClient } from '../../infrastructure/http/http_client';
import { fetchTransport, type HttpTransport } from '../../infrastructure/platform/http_transport';
import { Notifier } from '../state/notifier';
import { provider } from '../state/provider';
import { answerCopiesProvider, offlineCopyProvider } from './offline_copy_provider';
import { requestRecoveryProvider } from './request_recovery';

/**
 * Carries the interceptor's 401 to the session holder, which subscribes when it is created;
 * reading that holder here would close an import cycle, since it reads the client.
 */
export class SessionExpiry extends Notifier<string> {
  constructor() {
    super('');
  }

  /** Every subscriber hears each expiry, the same message twice included. */
  expire(message: string): void {
    this.publish(message);
  }
}

export const sessionExpiryProvider = provider<SessionExpiry>(() => new SessionExpiry(), {
  name: 'sessionExpiryProvider',
});

/** The network under the client; a fake backend in screen tests. */
export const httpTransportProvider = provider<HttpTransport>(() => fetchTransport, {
  name: 'httpTransportProvider',
});

/** The one client of the backend, configured once from the environment loaded at start-up. */
export const httpClientProvider = provider<HttpClient>(
  (ref) => {
    const expiry = ref.read(sessionExpiryProvider);
    const recovery = ref.read(requestRecoveryProvider);
    const offline = ref.read(offlineCopyProvider.notifier);
    return new HttpClient({
      baseUrl: Environment.apiUrl,
      transport: ref.read(httpTransportProvider),
      copies: ref.read(answerCopiesProvider),
      onCopyServed: (keptAt) => offline.copyServed(keptAt),
      onServed: (served) => {
        if (!served) {
          recovery.missed();
          return;
        }
        offline.served();
        recovery.reached();
      },
      interceptor: new NetworkInterceptor({ onUnauthorized: (message) => expiry.expire(message) }),
    });
  },
  { name: 'httpClientProvider' },
);
