/** Platform products: the public listings of every category in one list, and the varieties to follow. */
import type { FastifyInstance } from 'fastify';
import type { Shop, VarietyRow } from '@/wire/records';
import { optionalUser } from '../../accounts/auth';
import { ok, refuse } from '../../http/envelope';
import { fieldsOf, text } from '../../http/fields';
import { presentProductRow } from '../../http/present';
import { detailId, detailReply, GONE, visibleListing } from './families';
import { productListFilters } from './checks';

const VARIETY_LIMIT = 20;

/** `products/getList`, `products/getDetail` and `products/getNameList`. */
export async function productRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get('/products/getList', async (request) => {
    const f = productListFilters(fieldsOf(request));
    const rows = ctx.repos.listings.list({
      scope: { kind: 'public' },
      type: f.type,
      province: f.province,
      city: f.city,
      area: f.area,
      nameContains: f.name,
      near: f.near,
      sorts: f.sorts,
      page: f.page,
      limit: f.limit,
    });
    const shops = new Map<number, Shop | null>();
    return ok({ data: rows.map((r) => presentProductRow(ctx, r, { near: f.near, shops })), current_page: f.page, per_page: f.limit });
  });

  app.get('/products/getDetail', async (request) => {
    const id = detailId(request);
    if (id === null) return ok(null);
    const viewer = optionalUser(ctx, request);
    const row = ctx.repos.listings.byId(id);
    if (!visibleListing(ctx, row, viewer)) throw refuse(GONE);
    return ok(detailReply(ctx, row, viewer, true));
  });

  app.get('/products/getNameList', async (request) => {
    const name = text(fieldsOf(request), 'name', 30, '搜索内容');
    if (!name) return ok([] as VarietyRow[]);
    const viewer = optionalUser(ctx, request);
    const followed = viewer ? ctx.repos.social.followedNames(viewer.id) : new Set<string>();
    const rows: VarietyRow[] = ctx.repos.social
      .searchVarieties(name, VARIETY_LIMIT)
      .map((v) => ({ id: v.id, name: v.name, is_follows: followed.has(v.name) ? 1 : 0 }));
    return ok(rows);
  });
}
