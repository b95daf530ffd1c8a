import { getCurrentScope, onScopeDispose } from 'vue';

/** The payloads of the app-wide events the client knows by name. */
export interface AppEvents {
  /** Home asks the Market tab to show one direction */
  tab: { type: 'supply' | 'demand' };
}

type Handler = (payload: unknown) => void;

// one map for every name: each set holds only handlers of its own name's payload, as onAppEvent puts them there
const handlers = new Map<keyof AppEvents, Set<Handler>>();

/** Posts an app-wide event to every handler listening under its name, synchronously, in registration order. */
export function postAppEvent<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void {
  const set = handlers.get(name);
  if (!set) return;
  // a handler that unregisters itself (or another) must not disturb this round
  for (const handler of [...set]) handler(payload);
}

/** Listens for an app-wide event; returns the unregister function (also run when the calling component's scope ends). */
export function onAppEvent<K extends keyof AppEvents>(name: K, handler: (payload: AppEvents[K]) => void): () => void {
  const entry = handler as Handler;
  let set = handlers.get(name);
  if (!set) {
    set = new Set();
    handlers.set(name, set);
  }
  set.add(entry);
  const off = (): void => {
    handlers.get(name)?.delete(entry);
  };
  if (getCurrentScope()) onScopeDispose(off);
  return off;
}
