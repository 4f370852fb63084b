/*
 * Checks the key-value layer at two levels. The typed-read tests run the same expectations against
 * the tagged MMKV wrapper and the plain memory map, so the two must stay interchangeable for
 * callers. The module tests then cover the shared instance map, the null-returning helpers, the
 * fallback when opening fails and the adapters used for store persistence. Instances outlive a
 * single test here, so ids and keys are kept distinct between tests.
 */
import {
  __testing,
  createMemoryStorage,
  createPersistStorage,
  getStorage,
  type KeyValueInstance,
  readBoolean,
  readNumber,
  readString,
  storage,
  writeBoolean,
  writeNumber,
  writeString,
} from './kv';

// Under jest MMKV hands out its own in-memory instances, so the tagged layer over the real
// library runs here just as on a phone.
const instanceKinds: [string, () => KeyValueInstance][] = [
  ['persistent (tagged MMKV)', () => getStorage(`kind-${Math.random()}`)],
  ['memory fallback', createMemoryStorage],
];

describe.each(instanceKinds)('typed reads on a %s instance', (_kind, make) => {
  // Each row gives a title, the value stored, the typed read to try and the result expected. A
  // read of another type must give undefined, never a converted value: the text "true" is held as
  // "s:true" by the tagged layer, so a boolean read looking for "b:" finds nothing. The false and
  // 0 rows make sure that falsy values are not taken for absent ones.
  const cases: [string, string | boolean | number, 'getString' | 'getBoolean' | 'getNumber', unknown][] = [
    ['text read as text', 'true', 'getString', 'true'],
    ['text "true" read as boolean', 'true', 'getBoolean', undefined],
    ['text "1" read as number', '1', 'getNumber', undefined],
    ['boolean read as boolean', false, 'getBoolean', false],
    ['boolean read as text', true, 'getString', undefined],
    ['boolean read as number', true, 'getNumber', undefined],
    ['number read as number', 0, 'getNumber', 0],
    ['negative fraction read as number', -2.5, 'getNumber', -2.5],
    ['number read as text', 42, 'getString', undefined],
    ['number read as boolean', 1, 'getBoolean', undefined],
    ['empty text read as text', '', 'getString', ''],
  ];

  it.each(cases)('%s', (_name, value, read, expected) => {
    const kv = make();
    kv.set('k', value);
    expect(kv[read]('k')).toBe(expected);
  });

  it('replaces, deletes and clears', () => {
    const kv = make();
    kv.set('a', 'x');
    // Writing another type under the same key replaces the value outright: the tagged layer goes
    // from "s:x" to "n:7", so the old text read must now miss.
    kv.set('a', 7);
    expect(kv.getString('a')).toBeUndefined();
    expect(kv.getNumber('a')).toBe(7);
    kv.set('b', true);
    kv.delete('a');
    expect(kv.getNumber('a')).toBeUndefined();
    kv.clearAll();
    expect(kv.getBoolean('b')).toBeUndefined();
  });
});

describe('module operations', () => {
  it('hands out one instance per id, and the default instance without an id', () => {
    expect(getStorage('auth')).toBe(getStorage('auth'));
    expect(getStorage()).toBe(storage);
    expect(getStorage('app')).toBe(storage);
    expect(getStorage('auth')).not.toBe(storage);
  });

  // The instance reports a miss as undefined; the module helpers turn that into null, for an
  // absent key and a wrong type alike.
  it('reads of the default instance are null when absent or of another type', () => {
    writeString('lang', 'am');
    writeBoolean('flag', true);
    writeNumber('count', 3);
    expect(readString('lang')).toBe('am');
    expect(readBoolean('lang')).toBeNull();
    expect(readString('flag')).toBeNull();
    expect(readNumber('count')).toBe(3);
    expect(readString('missing')).toBeNull();
  });

  it('writes the language to the default instance only', () => {
    writeString('preferred_language', 'om');
    expect(getStorage('auth').getString('preferred_language')).toBeUndefined();
  });

  it('falls back to memory silently when the persistent store cannot open', () => {
    __testing.setOpener(() => {
      throw new Error('no key-value facility');
    });
    // The id must be one not opened before, since a known id is answered from the instance map
    // without calling the opener.
    const kv = getStorage('broken-store');
    kv.set('x', 'y');
    expect(kv.getString('x')).toBe('y');
    // The fallback is registered under its id like any other instance; a new memory map on each
    // call would lose "x".
    expect(getStorage('broken-store')).toBe(kv);
  });

  // An adapter holds only its id and looks the instance up on every call, so a write or removal
  // through one is seen by the other.
  it('persist adapters of the same id share the instance', () => {
    const a = createPersistStorage('shared');
    const b = createPersistStorage('shared');
    a.setItem('store', '{"x":1}');
    expect(b.getItem('store')).toBe('{"x":1}');
    expect(getStorage('shared').getString('store')).toBe('{"x":1}');
    b.removeItem('store');
    expect(a.getItem('store')).toBeNull();
  });
});
