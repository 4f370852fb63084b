import { createMMKV } from 'react-native-mmkv';

export type StoredValue = string | boolean | number;

/** One named key-value space. */
export interface KeyValueInstance {
  getString(key: string): string | undefined;
  getBoolean(key: string): boolean | undefined;
  getNumber(key: string): number | undefined;
  set(key: string, value: StoredValue): void;
  delete(key: string): void;
  clearAll(): void;
}

export const StorageKeys = {
  AUTH_STORE: 'auth',
  BOOKING_STORE: 'booking-wip',
  PREFERRED_LANGUAGE: 'preferred_language',
  AGREEMENT_ACCEPTED: 'agreement_accepted',
  AGREEMENT_VERSION: 'agreement_version',
  LAST_AGREEMENT_VERSION: 'last_agreement_version',
  ONBOARDING_COMPLETE: 'onboarding_complete',
  BIOMETRIC_ENABLED: 'biometric_enabled',
  PIN_HAS_BEEN_SET: 'pin_has_been_set',
} as const;

export function createMemoryStorage(): KeyValueInstance {
  const map = new Map<string, StoredValue>();
  const typed = <T extends StoredValue>(key: string, type: string): T | undefined => {
    const value = map.get(key);
    return typeof value === type ? (value as T) : undefined;
  };
  return {
    getString: (key) => typed<string>(key, 'string'),
    getBoolean: (key) => typed<boolean>(key, 'boolean'),
    getNumber: (key) => typed<number>(key, 'number'),
    set: (key, value) => {
      map.set(key, value);
    },
    delete: (key) => {
      map.delete(key);
    },
    clearAll: () => map.clear(),
  };
}

// MMKV keeps raw bytes (and its web backend plain strings), so a boolean read of a text
// would come back converted. Each value is therefore stored as a text tagged with its type:
// "s:" text, "b:" boolean, "n:" number. A read of another type finds the wrong tag.
type Raw = ReturnType<typeof createMMKV>;

function tagged(raw: Raw): KeyValueInstance {
  const read = (key: string, tag: string): string | undefined => {
    const value = raw.getString(key);
    return value !== undefined && value.startsWith(tag) ? value.slice(tag.length) : undefined;
  };
  return {
    getString: (key) => read(key, 's:'),
    getBoolean: (key) => {
      const value = read(key, 'b:');
      return value === undefined ? undefined : value === '1';
    },
    getNumber: (key) => {
      const value = read(key, 'n:');
      return value === undefined ? undefined : Number(value);
    },
    set: (key, value) => {
      if (typeof value === 'string') raw.set(key, `s:${value}`);
      else if (typeof value === 'boolean') raw.set(key, value ? 'b:1' : 'b:0');
      else raw.set(key, `n:${String(value)}`);
    },
    delete: (key) => {
      raw.remove(key);
    },
    clearAll: () => raw.clearAll(),
  };
}

/** Opens the persistent instance; tests replace it to simulate a missing store. */
let openPersistent = (id: string): KeyValueInstance => tagged(createMMKV({ id }));

const instances = new Map<string, KeyValueInstance>();

export function getStorage(id: string = 'app'): KeyValueInstance {
  const existing = instances.get(id);
  if (existing) return existing;
  let instance: KeyValueInstance;
  try {
    instance = openPersistent(id);
  } catch {
    instance = createMemoryStorage();
  }
  instances.set(id, instance);
  return instance;
}

/** The default instance "app". */
export const storage = getStorage('app');

export function readString(key: string): string | null {
  return storage.getString(key) ?? null;
}
export function writeString(key: string, value: string): void {
  storage.set(key, value);
}
export function readBoolean(key: string): boolean | null {
  return storage.getBoolean(key) ?? null;
}
export function writeBoolean(key: string, value: boolean): void {
  storage.set(key, value);
}
export function readNumber(key: string): number | null {
  return storage.getNumber(key) ?? null;
}
export function writeNumber(key: string, value: number): void {
  storage.set(key, value);
}
export function removeKey(key: string): void {
  storage.delete(key);
}
export function clearAll(): void {
  storage.clearAll();
}

/** The storage adapter a state store persists itself through. */
export interface PersistStorage {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

export function createPersistStorage(id: string): PersistStorage {
  return {
    getItem: (name) => getStorage(id).getString(name) ?? null,
    setItem: (name, value) => getStorage(id).set(name, value),
    removeItem: (name) => getStorage(id).delete(name),
  };
}

/** Test seam: how persistent instances are opened, and forgetting those handed out. */
export const __testing = {
  setOpener(opener: (id: string) => KeyValueInstance): void {
    openPersistent = opener;
  },
  forget(id: string): void {
    instances.delete(id);
  },
  tagged,
};
