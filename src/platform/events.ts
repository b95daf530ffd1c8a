import { getCurrentScope, onScopeDispose } from 'vue';

/** The payloads of the app-wide events the client knows by name. */
export interface AppEvents {
  /** Home asks the Market tab to show one direction */
  tab: { type: 'supply' | 'demand' };
}

type Handler = (payload: unknown) => void;

const handlers = new Map<string, Set<Handler>>();

/** Posts an app-wide event to every handler listening under its name, synchronously, in registration order. */
export function postAppEvent<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void;
export function postAppEvent(name: string, payload: unknown): void;
export function postAppEvent(name: string, payload: unknown): void {
  const set = handlers.get(name);
  if (!set) return;
  // a handler that unregisters itself (or another) must not disturb this round
  for (const handler of [...set]) handler(payload);
}

/** Listens for an app-wide event; returns the unregister function (also run when the calling component's scope ends). */
export function onAppEvent<K extends keyof AppEvents>(name: K, handler: (payload: AppEvents[K]) => void): () => void;
export function onAppEvent(name: string, handler: (payload: unknown) => void): () => void;
export function onAppEvent(name: string, handler: (payload: never) => void): () => void {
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
