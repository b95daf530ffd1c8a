/** The caller's account, from the "token" header (or the form field of the profile picture upload). */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { notLoggedIn } from '../http/envelope';
import type { UserRow } from '../repositories/users';
import { hashToken, newToken } from './secrets';

/** Tokens live thirty days. */
export const TOKEN_TTL_SECONDS = 30 * 24 * 3600;

/** The token the request carries, or the empty text. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  const value = Array.isArray(header) ? header[0] : header;
  return (value ?? '').trim();
}

/** The open account of a token, or null for an empty, unknown or expired one. */
export function userOfToken(ctx: AppContext, token: string): UserRow | null {
  if (!token || token.length > 200) return null;
  return ctx.repos.users.userByToken(hashToken(token), ctx.now()) ?? null;
}

/** The caller's account when the request carries a valid token. */
export function optionalUser(ctx: AppContext, request: FastifyRequest): UserRow | null {
  return userOfToken(ctx, tokenOf(request));
}

/** The caller's account; code 401 when there is none. */
export function requireUser(ctx: AppContext, request: FastifyRequest): UserRow {
  const token = tokenOf(request);
  if (!token) throw notLoggedIn('请先登录');
  const user = userOfToken(ctx, token);
  if (!user) throw notLoggedIn('登录已失效，请重新登录');
  return user;
}

/** Starts a session for an account and returns the token to hand out. */
export function issueToken(ctx: AppContext, userId: number): string {
  const { token, hash } = newToken();
  ctx.repos.users.addToken(hash, userId, ctx.now(), TOKEN_TTL_SECONDS);
  return token;
}
