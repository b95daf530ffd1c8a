/**
 * Headers on every reply, and the envelope for requests that fail before a route sees them
 * (an address the router cannot read, a request the HTTP parser rejects).
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './envelope';
import { loggedUrl } from './logging';

/** The page's policy when the built page carries none. */
const FALLBACK_PAGE_POLICY =
  "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; object-src 'none'; base-uri 'self'";
/** Replies that are data, never a document: nothing may load from them or frame them. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

export const MALFORMED = '请求格式不正确';

/**
 * The built page's own policy from its `<meta http-equiv="Content-Security-Policy">`, so that the
 * header and the tag cannot disagree; a `<meta>` policy cannot forbid framing, the header adds it.
 */
export function pagePolicy(distDir: string): string {
  let html = '';
  try {
    html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  } catch {
    // no client built
  }
  const tag = /<meta\b[^>]*http-equiv\s*=\s*["']content-security-policy["'][^>]*>/i.exec(html)?.[0] ?? '';
  const content = /\bcontent\s*=\s*"([^"]*)"|\bcontent\s*=\s*'([^']*)'/i.exec(tag);
  const policy = (content?.[1] ?? content?.[2] ?? '')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim()
    .replace(/;\s*$/, '');
  const base = policy || FALLBACK_PAGE_POLICY;
  return /frame-ancestors/i.test(base) ? base : `${base}; frame-ancestors 'none'`;
}

/** Adds the headers: nosniff and no referrer on every reply, the page policy on the page, a closed policy on data. */
export function addSecurityHeaders(app: FastifyInstance, distDir: string): void {
  const page = pagePolicy(distDir);
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', page);
      reply.header('X-Frame-Options', 'DENY');
    } else if (request.url.startsWith('/api/') || request.url.startsWith('/uploads/')) {
      // not on scripts: a policy sent with the service worker's script would bind the worker
      reply.header('Content-Security-Policy', DATA_POLICY);
    }
    return payload;
  });
}

/** The headers of a reply that is data, for the replies made before the hooks that add them run. */
const DATA_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': DATA_POLICY,
};

/**
 * Fastify's handler of router errors (an address that is not valid percent-encoding): the envelope,
 * with the headers of every other data reply. The router's message quotes the raw address, so
 * the log names the address as the request log does, with its secret fields' values left out.
 */
export function frameworkErrors(error: Error, request: FastifyRequest, reply: FastifyReply): void {
  const reason = error.message.split(request.url).join(loggedUrl(request.url));
  request.log.info({ reason, code: (error as { code?: string }).code }, 'malformed request');
  void reply.code(200).headers(DATA_HEADERS).send(failure(400, MALFORMED));
}

const ANSWERED_EARLY = new WeakSet<Socket>();

/** Notes the connections whose request was answered before its body had all arrived, until the rest of it has. */
export function noteEarlyAnswers(server: http.Server): void {
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    response.once('finish', () => {
      if (request.complete) return;
      ANSWERED_EARLY.add(request.socket);
      request.once('end', () => ANSWERED_EARLY.delete(request.socket));
    });
  });
}

/** What the HTTP parser's rejections answer: the envelope under the status the parser chose, then the connection closes. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // a request already answered (a refusal before its body ended) gets no second answer
  if (ANSWERED_EARLY.has(socket)) {
    socket.destroy();
    return;
  }
  const [status, msg] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时，请重试']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, MALFORMED];
  const body = JSON.stringify(failure(400, msg));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        Object.entries(DATA_HEADERS)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
