/** The Mine screen's counters of the caller's own listings. */
import type { FastifyInstance } from 'fastify';
import type { FamilyCounts, HomeCounters } from '@/wire/records';
import { requireUser } from '../../accounts/auth';
import { CATEGORIES } from '../../listings/categories';
import { ok } from '../../http/envelope';

/** `user/getHome`. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get('/user/getHome', async (request) => {
    const user = requireUser(ctx, request);
    const byCategory = new Map(ctx.repos.listings.ownCounts(user.id).map((c) => [c.category, c]));
    const countsOf = (code: number): FamilyCounts => {
      const c = byCategory.get(code);
      return {
        reviewed_count: c?.waiting ?? 0,
        audit_failure_count: c?.failed ?? 0,
        on_sale_count: c?.on_sale ?? 0,
        delist_count: c?.delisted ?? 0,
      };
    };
    // The Mine screen drops "grounds" and "offers" and pairs the rest with categories by
    // position, so categories 1–8 come first in order under other keys; the land and the
    // urgent sales follow under their family names for anyone who reads them by name.
    const counters: HomeCounters = {};
    for (const c of CATEGORIES) counters[c.homeKey] = countsOf(c.code);
    for (const shape of ['land', 'rush'] as const) {
      for (const c of CATEGORIES.filter((c) => c.shape === shape)) counters[c.family] = countsOf(c.code);
    }
    return ok(counters);
  });
}
