/** The demo server's log: one JSON line per event, never a password, a token or an SMS code. */
import type { FastifyRequest } from 'fastify';

/** Where log lines go when not to standard output. */
export interface LogDestination {
  write(line: string): void;
}

/** Fields whose values are secrets; the server reads them from bodies, but a client may put them in a query string. */
const SECRET_FIELDS = new Set(['password', 'newpassword', 'oldpassword', 'surepassword', 'captcha', 'token']);

/** A field's name as the server reads it, or null when it is not valid percent-encoding. */
function fieldName(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The request address as logged: values of secret query fields replaced; in a query whose names
 * cannot all be read, every value, since which of them is secret cannot be told.
 */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return { name: eq < 0 ? pair : pair.slice(0, eq), hasValue: eq >= 0, pair };
    });
  const names = pairs.map((p) => fieldName(p.name));
  const unreadable = names.includes(null);
  const logged = pairs.map(({ name, hasValue, pair }, i) =>
    SECRET_FIELDS.has(names[i] ?? '') || (unreadable && hasValue) ? `${name}=[redacted]` : pair,
  );
  return `${url.slice(0, q)}?${logged.join('&')}`;
}

/** Fastify's logger settings: requests are logged by method, address and peer, without headers or bodies. */
export function loggerOptions(destination: true | LogDestination) {
  return {
    level: 'info',
    ...(destination === true ? {} : { stream: destination }),
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}
