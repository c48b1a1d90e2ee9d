import { createStoredState, isFlagSet } from './storage';
import { createFakePlatform } from '../platform/fake';
import type { KeyValueStore } from '../platform/types';

describe('stored state', () => {
  it('stores JSON texts and reads them back decoded', async () => {
    const fake = createFakePlatform();
    const stored = createStoredState(fake.store);
    await stored.setStoredValue('LOCATION_INPUT', '60601');
    await stored.setStoredValue('CURRENT_LOCATION', { lat: 39.78, long: -100.44 });
    await stored.setStoredValue('MOTIVE', ['Event', 'Job']);
    await stored.setStoredValue('ONBOARDING_DONE', 'true');
    expect(Object.fromEntries(fake.storage)).toEqual({
      LOCATION_INPUT: '"60601"',
      CURRENT_LOCATION: '{"lat":39.78,"long":-100.44}',
      MOTIVE: '["Event","Job"]',
      ONBOARDING_DONE: '"true"',
    });
    expect(await stored.getStoredValue('CURRENT_LOCATION')).toEqual({ lat: 39.78, long: -100.44 });
    expect(await stored.getStoredValue('MOTIVE')).toEqual(['Event', 'Job']);
  });

  it.each([
    ['never written', undefined],
    ['JSON null', 'null'],
    ['text that is not JSON', '{oops'],
  ])('reads a key holding %s as absent', async (_, raw) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = createFakePlatform({ stored: raw === undefined ? {} : { LOCATION_INPUT: raw } });
    await expect(createStoredState(fake.store).getStoredValue('LOCATION_INPUT')).resolves.toBeUndefined();
    errors.mockRestore();
  });

  it('writing null makes a key read like one never written', async () => {
    const fake = createFakePlatform({ stored: { USE_CURRENT_LOCATION: '"USE_CURRENT_LOCATION_ENABLED"' } });
    const stored = createStoredState(fake.store);
    await stored.setStoredValue('USE_CURRENT_LOCATION', null);
    expect(fake.storage.get('USE_CURRENT_LOCATION')).toBe('null');
    expect(await stored.getStoredValue('USE_CURRENT_LOCATION')).toBeUndefined();
  });

  it.each([
    ['the text "true"', 'true', true],
    ['the text "false"', 'false', false],
    ['a JSON boolean true', true, false],
    ['absent', undefined, false],
  ])('a flag holding %s reads as set: %s', (_, value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });

  it('serves operations in the order issued, even when the store answers out of order', async () => {
    const data = new Map<string, string>();
    const delays = [30, 0, 10];
    let call = 0;
    const slowStore: KeyValueStore = {
      async get(key) {
        await new Promise((r) => setTimeout(r, delays[call++ % 3]));
        return data.get(key) ?? null;
      },
      async set(key, value) {
        await new Promise((r) => setTimeout(r, delays[call++ % 3]));
        data.set(key, value);
      },
    };
    const stored = createStoredState(slowStore);
    const first = stored.setStoredValue('NAME', 'first');
    const read = stored.getStoredValue('NAME');
    const second = stored.setStoredValue('NAME', 'second');
    await Promise.all([first, second]);
    expect(await read).toBe('first');
    expect(await stored.getStoredValue('NAME')).toBe('second');
  });

  it('a failed write leaves later operations running', async () => {
    const failing: KeyValueStore = {
      get: async () => '"kept"',
      set: async () => {
        throw new Error('disk full');
      },
    };
    const stored = createStoredState(failing);
    await expect(stored.setStoredValue('NAME', 'x')).rejects.toThrow('disk full');
    await expect(stored.getStoredValue('NAME')).resolves.toBe('kept');
  });
});
