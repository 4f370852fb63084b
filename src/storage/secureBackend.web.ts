// Browsers have no secure enclave. The renewal token is kept in the origin's IndexedDB, so that an
// installed web app reopened after its tab was closed is still signed in; it is replaced at every
// renewal and deleted on sign-out and when a renewal is refused. Everything else (the short-lived
// access token, its expiry, the device sign-in) lives in this tab's sessionStorage, which the
// browser discards with the tab. No credential goes to localStorage or the key-value store.

import { SecureKeys } from './secureKeys';

/** The entries that outlive the tab. */
const PERSISTENT = new Set<string>([SecureKeys.REFRESH_TOKEN]);

/**
 * Set while a renewal token is kept, so that the page's first script (which cannot read IndexedDB before the first
 * draw) knows a returning passenger is coming in and does not show the start screen's copy. Not a credential.
 */
const KEPT_SESSION_FLAG = 'gomvar-session-kept';

function markKept(kept: boolean): void {
  try {
    if (kept) localStorage.setItem(KEPT_SESSION_FLAG, '1');
    else localStorage.removeItem(KEPT_SESSION_FLAG);
  } catch {
    // Without localStorage the start screen's copy shows a moment longer; nothing else depends on it.
  }
}

const DB_NAME = 'gomvar-credentials';
const STORE = 'credentials';

function session(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

let opened: Promise<IDBDatabase | null> | null = null;

/** The credentials database, or null where the browser has none (private modes, tests): the tab's store is used then. */
function database(): Promise<IDBDatabase | null> {
  opened ??= new Promise<IDBDatabase | null>((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === 'undefined') return resolve(null);
      request = indexedDB.open(DB_NAME, 1);
    } catch {
      return resolve(null);
    }
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
  return opened;
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('credential store failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('credential store aborted'));
  });
}

const tab = {
  get: (key: string): string | null => {
    const s = session();
    return s ? s.getItem(key) : (memory.get(key) ?? null);
  },
  set: (key: string, value: string): void => {
    const s = session();
    if (s) s.setItem(key, value);
    else memory.set(key, value);
  },
  delete: (key: string): void => {
    const s = session();
    if (s) s.removeItem(key);
    else memory.delete(key);
  },
};

export const secureBackend = {
  async getItem(key: string): Promise<string | null> {
    const db = PERSISTENT.has(key) ? await database() : null;
    if (!db) return tab.get(key);
    const value = await run<unknown>(db, 'readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    const db = PERSISTENT.has(key) ? await database() : null;
    if (!db) return tab.set(key, value);
    await run(db, 'readwrite', (store) => store.put(value, key));
    markKept(true);
  },
  async deleteItem(key: string): Promise<void> {
    const db = PERSISTENT.has(key) ? await database() : null;
    // A token left in the tab's store by an earlier build goes too.
    tab.delete(key);
    if (db) await run(db, 'readwrite', (store) => store.delete(key));
    if (PERSISTENT.has(key)) markKept(false);
  },
};
