/**
 * Password hashing a few at a time. scrypt runs on the thread pool that also reads files, so a
 * flood of logins that all hashed at once would leave static files and uploads waiting; hashes
 * beyond the limit wait their turn, and beyond the queue the login is refused at once.
 */
import { Refusal } from '../http/envelope';

export const BUSY = '服务器繁忙，请稍后再试';

export interface HashGate {
  /** Runs a hash when a slot is free; refuses with code 400 when the queue is full. */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** hashes running and waiting, for tests */
  readonly load: { running: number; waiting: number };
}

/** A gate of `atOnce` slots with at most `queue` waiting. */
export function createHashGate(atOnce: number, queue: number): HashGate {
  let running = 0;
  const waiting: Array<() => void> = [];
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running--;
  };
  return {
    async run(work) {
      if (running >= atOnce) {
        if (waiting.length >= queue) throw new Refusal(400, BUSY);
        // the slot passes straight from the finishing hash to this one
        await new Promise<void>((resolve) => waiting.push(resolve));
      } else running++;
      try {
        return await work();
      } finally {
        release();
      }
    },
    get load() {
      return { running, waiting: waiting.length };
    },
  };
}
