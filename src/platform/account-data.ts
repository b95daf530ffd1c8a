/**
 * What the phone keeps for one account and for nobody else: the listing forms'
 * drafts, the listings opened and the listings called. One IndexedDB store
 * holds it all under the key [account, section, name], so that one range
 * deletion forgets an account; a guest's data sits under its own key. Where
 * IndexedDB cannot be opened (a private window, a browser without it), reads
 * find nothing and writes are dropped: the screens work as before, without it.
 */
import { createStore, entries, promisifyRequest, type UseStore } from 'idb-keyval';

/** The kinds of data kept per account. */
export type Section = 'drafts' | 'history' | 'contacts';

const DB_NAME = 'ylh-account-data';
const STORE_NAME = 'data';
// where the drafts were kept before they belonged to an account: whose they were is unknown, so they go
const FORMER_DRAFTS = 'ylh-drafts';

let store: UseStore | null | undefined;

function dataStore(): UseStore | null {
  if (store !== undefined) return store;
  if (typeof indexedDB === 'undefined') return (store = null);
  store = createStore(DB_NAME, STORE_NAME);
  try {
    indexedDB.deleteDatabase(FORMER_DRAFTS);
  } catch (error) {
    console.warn('former drafts not deleted', error);
  }
  return store;
}

/** Runs one IndexedDB operation; a refusal is logged and read as `fallback`. */
async function attempt<T>(what: string, fallback: T, run: (s: UseStore) => Promise<T>): Promise<T> {
  const s = dataStore();
  if (!s) return fallback;
  try {
    return await run(s);
  } catch (error) {
    console.warn(`account data: ${what} failed`, error);
    return fallback;
  }
}

/** One section of one account's data, read and written by name. */
export interface Shelf {
  get(name: string): Promise<unknown>;
  set(name: string, value: unknown): Promise<void>;
  /** reads, changes and writes one value in a single transaction (two quick changes cannot undo each other) */
  update(name: string, change: (value: unknown) => unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

/** The shelf of a section for an account; a null account (one not known yet) keeps nothing. */
export function shelf(section: Section, account: string | null): Shelf {
  const key = (name: string): IDBValidKey[] => [account ?? '', section, name];
  const none = account === null;
  return {
    get: (name) =>
      none ? Promise.resolve(undefined) : attempt('read', undefined, (s) => s('readonly', (os) => promisifyRequest(os.get(key(name))))),
    set: (name, value) =>
      none
        ? Promise.resolve()
        : attempt('write', undefined, (s) => s('readwrite', (os) => promisifyRequest(os.put(value, key(name))).then(() => undefined))),
    update: (name, change) =>
      none
        ? Promise.resolve()
        : attempt('update', undefined, (s) =>
            s('readwrite', async (os) => {
              const before: unknown = await promisifyRequest(os.get(key(name)));
              await promisifyRequest(os.put(change(before), key(name)));
            }),
          ),
    delete: (name) =>
      none ? Promise.resolve() : attempt('delete', undefined, (s) => s('readwrite', (os) => promisifyRequest(os.delete(key(name))))),
  };
}

/** One stored value of a section, whichever account it belongs to. */
export interface ShelfEntry {
  account: string;
  name: string;
  value: unknown;
}

/** Every value of a section over all accounts (the clean-ups that go by age). */
export function sectionEntries(section: Section): Promise<ShelfEntry[]> {
  return attempt('listing', [], async (s) =>
    (await entries<IDBValidKey, unknown>(s)).flatMap(([key, value]) => {
      if (!Array.isArray(key) || key[1] !== section) return [];
      const [account, , name] = key;
      return typeof account === 'string' && typeof name === 'string' ? [{ account, name, value }] : [];
    }),
  );
}

/** Deletes everything the phone keeps for the account, in every section. */
export function forgetAccount(account: string): Promise<void> {
  return attempt('forgetting', undefined, (s) =>
    // arrays sort after texts: [account, []] is above every [account, section, name]
    s('readwrite', (os) => promisifyRequest(os.delete(IDBKeyRange.bound([account], [account, []])))),
  );
}
