/*
 * Covers how the results of update checks are folded into the notifier's state, using a service
 * whose outcomes are scripted in order. Most cases depend on consecutive checks: what survives
 * from an earlier result, what a failed check leaves alone and how overlapping checks share one
 * request. The last ties launching to the links that a check has brought in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppUpdateService, UpdateCheckResult } from '../../domain/services/app_update_service';
import { AppUpdateNotifier } from './app_update_provider';
import { UpdateState } from './update_state';

const NEWER: UpdateCheckResult = {
  error: false,
  isUpdate: true,
  remoteVersion: '2.0.0',
  links: { android: 'https://descargas.test/android' },
  message: 'Nueva versión (2.0.0) disponible.',
  description: 'Mapas sin conexión',
};

const UP_TO_DATE: UpdateCheckResult = {
  error: false,
  isUpdate: false,
  remoteVersion: '1.0.0',
  message: 'Tiene la última versión instalada',
};

/**
 * Each check takes the next outcome: a result is returned and an Error is thrown. Running out
 * throws as well, so a check beyond the scripted ones cannot pass for a success.
 */
function updates(...outcomes: (UpdateCheckResult | Error)[]) {
  const service: AppUpdateService = {
    getLocalVersion: async () => '1.0.0',
    checkUpdate: async () => {
      const next = outcomes.shift();
      if (next === undefined || next instanceof Error) throw next ?? new Error('sin respuesta');
      return next;
    },
    launchUpdateUrl: vi.fn(async () => undefined),
  };
  return { notifier: new AppUpdateNotifier(service), service };
}

describe('UpdateState.copyWith', () => {
  it('keeps every field it is not given and replaces the ones it is', () => {
    const state = new UpdateState({
      isUpdate: true,
      remoteVersion: '2.0.0',
      links: NEWER.links,
      description: 'x',
    });
    // Passing false must replace the earlier true; a copy that tested values for truthiness would
    // miss it. The links and description are not given and have to carry over.
    expect(state.copyWith({ isUpdate: false, message: 'm', error: true })).toEqual(
      new UpdateState({
        isUpdate: false,
        remoteVersion: '2.0.0',
        links: NEWER.links,
        message: 'm',
        description: 'x',
        error: true,
      }),
    );
    expect(new UpdateState()).toMatchObject({
      isUpdate: false,
      error: false,
      remoteVersion: undefined,
    });
  });
});

describe('AppUpdateNotifier', () => {
  it('after an update was found, a check that finds none keeps its links and description', async () => {
    const { notifier } = updates(NEWER, UP_TO_DATE);
    await notifier.checkUpdate();
    await notifier.checkUpdate();
    // The second result has neither links nor description, so those two still come from the first
    // check while the other fields come from the second.
    expect(notifier.state).toMatchObject({
      isUpdate: false,
      remoteVersion: '1.0.0',
      message: 'Tiene la última versión instalada',
      links: NEWER.links,
      description: NEWER.description,
    });
  });

  it('leaves the state as it was when the check itself fails', async () => {
    const { notifier } = updates(NEWER, new Error('La versión "1.2.x" no es válida.'));
    await notifier.checkUpdate();
    const before = notifier.state;
    await expect(notifier.checkUpdate()).rejects.toThrow('1.2.x');
    // Compares identity, so even an equal copy of the state would fail here.
    expect(notifier.state).toBe(before);
  });

  it('answers the checks asked while one is running with that one, and asks again after it', async () => {
    const { notifier, service } = updates(NEWER, UP_TO_DATE);
    // The spy still runs the scripted check, so it counts calls without changing the outcomes.
    const ask = vi.spyOn(service, 'checkUpdate');
    // All three calls are made before the first can finish, as the check is asynchronous. Had each
    // asked the service, the third would have found the two outcomes used up and thrown.
    await Promise.all([notifier.checkUpdate(), notifier.checkUpdate(), notifier.checkUpdate()]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(notifier.state.isUpdate).toBe(true);
    // Takes the second outcome, which shows that a finished check is not reused for later calls.
    await notifier.checkUpdate();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(notifier.state.isUpdate).toBe(false);
  });

  it('launches the update only once it knows the links', async () => {
    const { notifier, service } = updates(NEWER);
    // No check has run yet, so there are no links: the call resolves quietly without reaching the
    // service.
    await notifier.launchUpdateUrl();
    expect(service.launchUpdateUrl).not.toHaveBeenCalled();
    await notifier.checkUpdate();
    await notifier.launchUpdateUrl();
    expect(service.launchUpdateUrl).toHaveBeenCalledWith(NEWER.links);
  });
});
