import type { Alert, SnoozeChoice } from '../../../domain/entities/alert';

const WHEN = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** "31 dic, 07:00" in the device's zone. */
export function alertTime(date: Date): string {
  return WHEN.format(date);
}

export const SNOOZE_CHOICES: readonly { readonly choice: SnoozeChoice; readonly label: string }[] =
  [
    { choice: '1h', label: '1 h' },
    { choice: '07:00', label: 'Hasta las 07:00' },
    { choice: '24h', label: '24 h' },
  ];

/** The line under an alert's message: when it opened, closed, and what the grower did with it. */
export function alertStatusLine(alert: Alert, now: Date): string {
  const parts = [`Desde ${alertTime(alert.openedAt)}`];
  if (alert.state === 'resolved' && alert.resolvedAt !== undefined) {
    parts.push(`resuelto ${alertTime(alert.resolvedAt)}`);
  }
  if (alert.acknowledged) parts.push('reconocido');
  if (alert.state === 'open' && alert.snoozedUntil !== undefined && alert.snoozedUntil > now) {
    parts.push(`pospuesto hasta ${alertTime(alert.snoozedUntil)}`);
  }
  return parts.join(' · ');
}
