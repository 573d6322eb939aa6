import {
  alertTargetQuery,
  isAlertView,
  OPEN_ALERT_MESSAGE,
} from '../../../domain/entities/alert_link';
import { optText, reqText, requireObject } from '../../../domain/json/json_access';
import { parseJson } from '../../../domain/json/json_reader';

/** What the worker shows for one push message. */
export interface PushNotice {
  readonly title: string;
  readonly options: {
    readonly body: string;
    /** The alert: a newer state of it replaces the one shown. */
    readonly tag: string | undefined;
    /** Critical ones sound and vibrate again when they replace an older one. */
    readonly renotify: boolean;
    readonly icon: string;
    readonly badge: string;
    readonly lang: 'es';
    readonly data: NoticeData;
  };
}

/** Kept with the notification for its tap: the query of the stations page that opens the view. */
export interface NoticeData {
  readonly search: string;
}

const ICON = 'assets/app_icons/icon_192.png';

const UNREADABLE: PushNotice = {
  title: 'Velmora',
  options: {
    body: 'Hay un aviso nuevo: ábrelo en «Avisos».',
    tag: undefined,
    renotify: false,
    icon: ICON,
    badge: ICON,
    lang: 'es',
    data: { search: '' },
  },
};

/**
 * The notification of a push message's text; a message that does not read as an alert still
 * shows one, as a push subscription promises to show something for every message.
 */
export function noticeOfPush(text: string | undefined): PushNotice {
  if (text === undefined) return UNREADABLE;
  try {
    const payload = requireObject(parseJson(text));
    const alertId = reqText(payload, 'alert_id');
    const view = reqText(payload, 'url');
    const station = reqText(payload, 'station_name');
    const search = isAlertView(view)
      ? alertTargetQuery({ stationId: reqText(payload, 'station_id'), view })
      : '';
    const resolved = optText(payload, 'state') === 'resolved';
    return {
      title: `${reqText(payload, 'title')} · ${station}`,
      options: {
        body: reqText(payload, 'body'),
        tag: alertId,
        renotify: !resolved && optText(payload, 'severity') === 'critical',
        icon: ICON,
        badge: ICON,
        lang: 'es',
        data: { search },
      },
    };
  } catch {
    return UNREADABLE;
  }
}

/** The few members of the worker's `clients` and of a window client that a tap needs. */
export interface NoticeWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface NoticeClients {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly NoticeWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

function searchOf(data: unknown): string {
  if (typeof data !== 'object' || data === null || !('search' in data)) return '';
  const { search } = data as { search: unknown };
  return typeof search === 'string' ? search : '';
}

/**
 * A tapped notification: a window of the app already open comes to the front and is told which
 * station and view to open; without one, the app opens at the stations page that opens them (or
 * at "Avisos" when the message named none).
 */
export async function openNotice(
  clients: NoticeClients,
  scope: string,
  data: unknown,
): Promise<void> {
  const search = searchOf(data);
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((window) => window.url.startsWith(scope));
  if (open !== undefined) {
    // A browser may refuse the focus (no tap in the event's hands): the window still opens the view.
    await open.focus().catch(() => undefined);
    open.postMessage({ type: OPEN_ALERT_MESSAGE, search });
    return;
  }
  await clients.openWindow(search === '' ? `${scope}inbox` : `${scope}stations${search}`);
}
