/*
 * Checks that the chosen order lives in the tab's store and not in the notifier: new notifiers
 * over one MemorySessionStore stand for page reloads.
 */
import { describe, expect, it } from 'vitest';
import { MemorySessionStore } from '../../infrastructure/platform/session_store';
import { StationOrderNotifier } from './station_order_provider';

describe('StationOrderNotifier', () => {
  it('keeps the order chosen for the tab, so that a reload starts with it', () => {
    const tab = new MemorySessionStore();
    expect(new StationOrderNotifier(tab).state).toBe('document');
    new StationOrderNotifier(tab).setOrder('urgency');
    expect(new StationOrderNotifier(tab).state).toBe('urgency');
    new StationOrderNotifier(tab).setOrder('document');
    expect(new StationOrderNotifier(tab).state).toBe('document');
  });

  it('starts in list order when the stored text is no order', () => {
    const tab = new MemorySessionStore();
    // ORDERS has no such entry, so the lookup in storedOrder finds nothing and falls back to
    // 'document'.
    tab.set('station_order', 'alfabético');
    expect(new StationOrderNotifier(tab).state).toBe('document');
  });
});
