/**
 * Connections per address. One address may hold only so many connections open, and fewer of
 * them waiting for a whole request (a new connection, or a kept-alive one between requests):
 * beyond either, its new connections are closed at once, so that sockets trickling header bytes
 * from one address cannot take the places every other client needs.
 */
import type http from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './address';

export interface ConnectionCaps {
  perAddress: number;
  waitingPerAddress: number;
}

interface Tally {
  open: number;
  waiting: number;
}

const WAITING = Symbol('waiting for a whole request');
type Tracked = Socket & { [WAITING]?: boolean };

/** Counts the connections of each address on a server and closes those beyond the caps; the counts are for tests. */
export function capConnections(server: http.Server, caps: ConnectionCaps): { of(address: string): Tally } {
  const tallies = new Map<string, Tally>();

  const setWaiting = (socket: Tracked, tally: Tally, waiting: boolean) => {
    if (socket[WAITING] === waiting || socket.destroyed) return;
    socket[WAITING] = waiting;
    tally.waiting += waiting ? 1 : -1;
  };

  // ahead of the HTTP server's own listener, so that a refused socket never gets a parser
  server.prependListener('connection', (socket: Tracked) => {
    if (!socket.remoteAddress) return;
    const address = addressKey(socket.remoteAddress);
    let tally = tallies.get(address);
    if (tally && (tally.open >= caps.perAddress || tally.waiting >= caps.waitingPerAddress)) {
      socket.destroy();
      return;
    }
    if (!tally) {
      tally = { open: 0, waiting: 0 };
      tallies.set(address, tally);
    }
    const own = tally;
    own.open++;
    setWaiting(socket, own, true);
    socket.once('close', () => {
      own.open--;
      if (socket[WAITING]) own.waiting--;
      socket[WAITING] = false;
      if (own.open === 0) tallies.delete(address);
    });
  });

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket as Tracked;
    const tally = socket.remoteAddress ? tallies.get(addressKey(socket.remoteAddress)) : undefined;
    if (!tally) return;
    setWaiting(socket, tally, false);
    // once answered, a kept-alive connection waits for its next request
    response.once('finish', () => setWaiting(socket, tally, true));
  });

  return { of: (address) => ({ ...(tallies.get(addressKey(address)) ?? { open: 0, waiting: 0 }) }) };
}
