import { readBoolean, readString, StorageKeys, writeBoolean, writeString } from '@/storage/kv';

// Small preferences kept on the phone outside the stores.

/** The interface language chosen last; null before the first choice. */
export function savedLanguage(): string | null {
  return readString(StorageKeys.PREFERRED_LANGUAGE);
}

export function saveLanguage(code: string): void {
  writeString(StorageKeys.PREFERRED_LANGUAGE, code);
}

/** Whether the passenger has set a PIN on this phone; null when nothing is known. */
export function pinHasBeenSet(): boolean | null {
  return readBoolean(StorageKeys.PIN_HAS_BEEN_SET);
}

/** Remembers that a first PIN was saved on the server; sign-out and account deletion forget it. */
export function markPinSet(): void {
  writeBoolean(StorageKeys.PIN_HAS_BEEN_SET, true);
}
