/** Favourites and follows of varieties and shops. */
import type { FastifyInstance } from 'fastify';
import type { FavouriteRow, FollowedShopRow, Shop, VarietyRow } from '@/wire/records';
import { requireUser } from '../../accounts/auth';
import { CATEGORIES } from '../../listings/categories';
import { ok, refuse } from '../../http/envelope';
import { choice, fieldsOf, paging, requiredId, requiredText } from '../../http/fields';
import { presentListing, presentShop } from '../../http/present';
import { visibleListing } from '../listings/families';

export const FOLLOWS_FULL = '关注数量已达上限，请先取消部分关注';
export const FAVOURITES_FULL = '收藏数量已达上限，请先取消部分收藏';

const LIST_DEFAULT = 50;
const LIST_MAX = 100;

/** Favourites (`collectsSave`, `getCollectsList`) and follows (`addFollows`, `delFollows`, `getFollowsListPage`). */
export async function socialRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const social = ctx.repos.social;

  /** The followed thing of a follow request: a variety by name or a shop by id. */
  const followTarget = (fields: Record<string, string>) => {
    const kind = choice(fields, 'type', ['1', '2'] as const, '1', '关注类型不正确');
    if (kind === '1') return { kind: 1 as const, name: requiredText(fields, 'name', 30, '请输入品种名称', '品种名称') };
    const shopId = requiredId(fields, 'shop_id', '请选择店铺');
    return { kind: 2 as const, shopId };
  };

  app.post('/user/addFollows', async (request) => {
    const user = requireUser(ctx, request);
    const target = followTarget(fieldsOf(request));
    const already = target.kind === 1 ? social.followsVariety(user.id, target.name) : social.followsShop(user.id, target.shopId);
    if (!already && social.followCount(user.id, target.kind) >= ctx.limits.followsMax) throw refuse(FOLLOWS_FULL);
    if (target.kind === 1) social.followVariety(user.id, target.name, ctx.now());
    else {
      if (!ctx.repos.shops.openById(target.shopId)) throw refuse('店铺不存在');
      social.followShop(user.id, target.shopId, ctx.now());
    }
    return ok(null, '关注成功');
  });

  app.post('/user/delFollows', async (request) => {
    const user = requireUser(ctx, request);
    const target = followTarget(fieldsOf(request));
    if (target.kind === 1) social.unfollowVariety(user.id, target.name);
    else social.unfollowShop(user.id, target.shopId);
    return ok(null, '已取消关注');
  });

  app.get('/user/getFollowsListPage', async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request);
    const kind = choice(fields, 'type', ['1', '2'] as const, '1', '关注类型不正确');
    const { page, limit } = paging(fields, LIST_DEFAULT, LIST_MAX);
    const follows = social.follows(user.id, kind === '1' ? 1 : 2, limit, (page - 1) * limit);
    if (kind === '1') {
      const rows: VarietyRow[] = follows.map((f) => ({ id: f.id, name: f.name ?? '', is_follows: 1 }));
      return ok({ data: rows, current_page: page, per_page: limit });
    }
    const rows: FollowedShopRow[] = [];
    for (const f of follows) {
      const shop = f.shop_id === null ? undefined : ctx.repos.shops.openById(f.shop_id);
      if (shop) rows.push({ id: f.id, shop_id: shop.id, shop_info: presentShop(ctx, shop) });
    }
    return ok({ data: rows, current_page: page, per_page: limit });
  });

  app.post('/user/collectsSave', async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request);
    const id = requiredId(fields, 'id');
    const operation = (fields.is_operation ?? '').trim();
    if (operation !== '1' && operation !== '2') throw refuse('操作类型不正确');
    const typeText = (fields.type ?? '').trim();
    const category = CATEGORIES.find((c) => String(c.code) === typeText);
    if (!category) throw refuse('信息类型不正确');
    if (operation === '2') {
      social.removeFavourite(user.id, id);
      return ok(null, '已取消收藏');
    }
    const row = ctx.repos.listings.byId(id);
    if (!visibleListing(ctx, row, user) || row.category !== category.code) throw refuse('信息不存在或已下架');
    if (!social.isFavourite(user.id, id) && social.favouriteCount(user.id) >= ctx.limits.favouritesMax) throw refuse(FAVOURITES_FULL);
    social.addFavourite(user.id, id, category.code, ctx.now());
    return ok(null, '收藏成功');
  });

  app.get('/user/getCollectsList', async (request) => {
    const user = requireUser(ctx, request);
    const { page, limit } = paging(fieldsOf(request), LIST_DEFAULT, LIST_MAX);
    const shops = new Map<number, Shop | null>();
    const rows: FavouriteRow[] = [];
    for (const f of social.favourites(user.id, limit, (page - 1) * limit)) {
      const listing = ctx.repos.listings.byId(f.listing_id);
      if (listing) rows.push({ id: f.id, type: f.category, detail: presentListing(ctx, listing, { shops }) });
    }
    return ok({ data: rows, current_page: page, per_page: limit });
  });
}
