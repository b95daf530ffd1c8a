/**
 * The keys the client keeps in its persistent local store (the session's are read through `session.ts`);
 * "account" is the id of the logged-in account, which keys what the phone keeps per account.
 */
export type StoreKey = 'token' | 'userinfo' | 'isPhone' | 'is_auth' | 'type' | 'account' | 'care_mode';

// settings of the phone rather than of the user: a logout keeps them
const DEVICE_KEYS: readonly StoreKey[] = ['care_mode'];

// A browser in private mode, or with storage disabled, throws on every access;
// the app then runs as if the store were empty instead of failing the screen.
function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch (error) {
    warn(error);
    return null;
  }
}

function warn(error: unknown): void {
  console.warn('local store unavailable', error);
}

/** Reads a stored text; '' when the key is absent or the store cannot be read. */
export function getItem(key: StoreKey): string {
  try {
    return storage()?.getItem(key) ?? '';
  } catch (error) {
    warn(error);
    return '';
  }
}

/** Stores a text under the key; a store that refuses the write leaves it unchanged. */
export function setItem(key: StoreKey, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch (error) {
    warn(error);
  }
}

/** Removes one key from the store. */
export function removeItem(key: StoreKey): void {
  try {
    storage()?.removeItem(key);
  } catch (error) {
    warn(error);
  }
}

/** Clears the whole store (logout), but for the phone's own settings. */
export function clearAll(): void {
  try {
    const store = storage();
    if (!store) return;
    const kept = DEVICE_KEYS.map((key) => [key, store.getItem(key)] as const);
    store.clear();
    for (const [key, value] of kept) if (value !== null) store.setItem(key, value);
  } catch (error) {
    warn(error);
  }
}
