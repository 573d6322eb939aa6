/*
 * Checks the key-value service against in-memory stores: which store a key lands in, how types are
 * enforced, when a write becomes visible and how opening the stores is shared. The cases reach the
 * stores' raw values directly, either to see what was really written or to plant values that the
 * typed interface would refuse to write.
 */
import { describe, expect, it } from 'vitest';
import { NotImplementedError } from '../../domain/services/key_value_storage_service';
import { memoryStores } from '../../test/memory_stores';
import { MemoryValueStore } from '../platform/value_store';
import { KeyValueStorageServiceImpl, SharedStores } from './key_value_storage_service_impl';

describe('KeyValueStorageServiceImpl', () => {
  it('keeps "token" and "pass" in the protected store only, every other key in the preferences', async () => {
    const { preferences, secrets, storage: service } = memoryStores();
    await service().setKeyValue('text', 'token', 't-1');
    await service().setKeyValue('text', 'pass', 'secreta');
    await service().setKeyValue('text', 'user', 'ana');
    await service().setKeyValue('boolean', 'save', true);
    // Listing the full contents of both stores proves absence as well as presence: a token copied
    // into the preferences would break the second list.
    expect([...secrets.values]).toEqual([
      ['token', 't-1'],
      ['pass', 'secreta'],
    ]);
    expect([...preferences.values]).toEqual([
      ['user', 'ana'],
      ['save', true],
    ]);
    expect(await service().getValue('text', 'token')).toBe('t-1');
    expect(await service().getValue('boolean', 'save')).toBe(true);
  });

  it('shows a write to every later read at once, without waiting for it', async () => {
    const { storage: service } = memoryStores();
    const writer = service();
    // Deliberately not awaited. Write and read pass through the same awaits before touching the
    // store, so the one started first gets there first; an extra await on the write path alone
    // would break this.
    void writer.setKeyValue('text', 'token', 'nuevo');
    expect(await service().getValue('text', 'token')).toBe('nuevo');
    void writer.removeKey('token');
    expect(await service().getValue('text', 'token')).toBeUndefined();
  });

  it('reads nothing for an absent key and removes an absent key without error', async () => {
    const { storage: service } = memoryStores();
    expect(await service().getValue('text', 'user')).toBeUndefined();
    expect(await service().removeKey('user')).toBe(true);
  });

  it('reads integers, and fails a read of a stored value of another type', async () => {
    const { preferences, storage: service } = memoryStores();
    // Planted directly, since the service reads integers but does not write them.
    preferences.values.set('count', 7);
    preferences.values.set('half', 7.5);
    expect(await service().getValue('integer', 'count')).toBe(7);
    // 7.5 is a JavaScript number, but not an integer, so the read throws instead of rounding.
    await expect(service().getValue('integer', 'half')).rejects.toThrow(TypeError);
    await expect(service().getValue('boolean', 'count')).rejects.toThrow(TypeError);
  });

  it.each([
    [
      'get',
      'real',
      (s: KeyValueStorageServiceImpl) => s.getValue('real', 'k'),
      'Get not implemented for type real',
    ],
    [
      'set',
      'integer',
      (s: KeyValueStorageServiceImpl) => s.setKeyValue('integer', 'k', 7),
      'Set not implemented for type integer',
    ],
  ])(
    'fails a %s of type %s as not implemented, storing nothing',
    async (_op, _type, run, message) => {
      const { preferences, storage: service } = memoryStores();
      await expect(run(service())).rejects.toThrow(new NotImplementedError(message));
      // The type is refused before a store is chosen, so nothing can have been written.
      expect(preferences.values.size).toBe(0);
    },
  );

  it('opens the stores once per run, and tries again after a failed open', async () => {
    let opens = 0;
    // The first open rejects; later ones succeed, each with fresh empty stores. Reading "ana"
    // through a second service therefore shows that both services used the same opened pair, and
    // the final count of 2 is one failure plus one success.
    const shared = new SharedStores(async () => {
      opens += 1;
      if (opens === 1) throw new Error('almacén no disponible');
      return { preferences: new MemoryValueStore(), protected: new MemoryValueStore() };
    });
    const service = new KeyValueStorageServiceImpl(shared);
    await expect(service.getValue('text', 'user')).rejects.toThrow('almacén no disponible');
    await service.setKeyValue('text', 'user', 'ana');
    expect(await new KeyValueStorageServiceImpl(shared).getValue('text', 'user')).toBe('ana');
    expect(opens).toBe(2);
  });
});
