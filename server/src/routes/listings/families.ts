/**
 * The operations of each of the eight category families: getList, getDetail,
 * addInformation, editInformation, and setShow, which lets a publisher take
 * their own listing off sale and put it back (an operation of this demo server
 * beyond the board's four).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Listing, Shop } from '@/wire/records';
import { optionalUser, requireUser } from '../../accounts/auth';
import { CATEGORIES, type Category } from '../../listings/categories';
import type { AppContext } from '../../context';
import { ok, refuse } from '../../http/envelope';
import { fieldsOf, optionalId, requiredId } from '../../http/fields';
import { presentListing } from '../../http/present';
import { acceptPictures } from '../../pictures/addresses';
import type { ListingRow, ListingScope } from '../../repositories/listings';
import type { UserRow } from '../../repositories/users';
import { categoryListFilters, listingInput } from './checks';

export const RELATED_LIMIT = 5;
export const GONE = '信息不存在或已下架';
const REJECTED = 2;
export const REJECTED_EDIT = '修改成功，该信息未通过审核，暂不公开';
export const NOT_REVIEWED = '审核通过后才能上架或下架';

/** A listing the caller may see: public, or the caller's own in any state. */
export function visibleListing(ctx: AppContext, row: ListingRow | undefined, viewer: UserRow | null): row is ListingRow {
  if (!row) return false;
  return ctx.repos.listings.isPublic(row) || (viewer !== null && row.user_id === viewer.id && row.withdrawn === 0);
}

/** The detail reply: the listing with its shop, related listings and the favourite mark. */
export function detailReply(ctx: AppContext, row: ListingRow, viewer: UserRow | null, product: boolean): Listing {
  const shops = new Map<number, Shop | null>();
  const listing = presentListing(ctx, row, { product, shops });
  listing.lists = ctx.repos.listings.related(row, RELATED_LIMIT).map((r) => presentListing(ctx, r, { product, shops }));
  listing.is_follow_goods = viewer && ctx.repos.social.isFavourite(viewer.id, row.id) ? 1 : 0;
  return listing;
}

/** The id of a detail request; null for an empty one (a form in new mode asks with it). */
export function detailId(request: FastifyRequest): number | null {
  return optionalId(fieldsOf(request), 'id');
}

export const PUBLISH_MESSAGES = {
  hour: '发布过于频繁，请1小时后再试',
  day: '今日发布数量已达上限，请明天再试',
} as const;

/** Counts one new listing of an account against its hour and its day; undone when the listing is not stored. */
function beginPublish(ctx: AppContext, userId: number): { undo(): void } {
  const attempts = ctx.repos.attempts;
  const now = ctx.now();
  const key = String(userId);
  const hour = attempts.take('publish-hour', key, ctx.limits.publishPerAccountHour, 3600, now);
  if (hour === null) throw refuse(PUBLISH_MESSAGES.hour);
  const day = attempts.take('publish-day', key, ctx.limits.publishPerAccountDay, 24 * 3600, now);
  if (day === null) {
    attempts.undo(hour);
    throw refuse(PUBLISH_MESSAGES.day);
  }
  return {
    undo() {
      attempts.undo(hour);
      attempts.undo(day);
    },
  };
}

function assertMayPublish(category: Category, user: UserRow): void {
  if (category.certified && user.is_auth === 0) throw refuse('请先认证资质');
}

function familyRoutes(app: FastifyInstance, category: Category): void {
  const ctx = app.ctx;
  const listings = ctx.repos.listings;
  const base = `/${category.family}`;

  app.get(`${base}/getList`, async (request) => {
    const fields = fieldsOf(request);
    const filters = categoryListFilters(fields);
    const ownerId = optionalId(fields, 'user_id');
    let scope: ListingScope = { kind: 'public' };
    if (ownerId !== null) {
      const viewer = optionalUser(ctx, request);
      scope =
        viewer?.id === ownerId
          ? { kind: 'own', userId: ownerId, status: filters.status, isShow: filters.isShow }
          : { kind: 'publisher', userId: ownerId };
    }
    const rows = listings.list({
      scope,
      category: category.code,
      // categories 1 and 8 have no direction tabs: their lists always send "2", and their rows all
      // carry the category's own direction, which lets the list index serve the page
      type: category.fixedType ?? filters.type,
      province: filters.province,
      city: filters.city,
      area: filters.area,
      near: filters.near,
      sorts: filters.sorts,
      page: filters.page,
      limit: filters.limit,
    });
    const shops = new Map<number, Shop | null>();
    return ok({
      data: rows.map((r) => presentListing(ctx, r, { near: filters.near, shops })),
      current_page: filters.page,
      per_page: filters.limit,
    });
  });

  app.get(`${base}/getDetail`, async (request) => {
    const id = detailId(request);
    if (id === null) return ok(null);
    const viewer = optionalUser(ctx, request);
    const row = listings.byId(id);
    if (!visibleListing(ctx, row, viewer) || row.category !== category.code) throw refuse(GONE);
    return ok(detailReply(ctx, row, viewer, false));
  });

  app.post(`${base}/addInformation`, async (request) => {
    const user = requireUser(ctx, request);
    assertMayPublish(category, user);
    const input = listingInput(category, fieldsOf(request));
    const publishing = beginPublish(ctx, user.id);
    const status = ctx.review === 'auto' ? 1 : 0;
    let id: number;
    try {
      acceptPictures(ctx, input.image, user.id);
      id = listings.add(category.code, user.id, input, status, ctx.now());
    } catch (err) {
      publishing.undo();
      throw err;
    }
    return ok({ id }, status === 1 ? '发布成功' : '发布成功，请等待审核');
  });

  app.post(`${base}/editInformation`, async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request);
    const id = requiredId(fields, 'id');
    const row = listings.byId(id);
    if (!row || row.category !== category.code || row.withdrawn === 1) throw refuse('信息不存在');
    if (row.user_id !== user.id) throw refuse('无权修改该信息');
    assertMayPublish(category, user);
    const input = listingInput(category, fields);
    const kept = new Set(row.image.split(','));
    acceptPictures(
      ctx,
      input.image
        .split(',')
        .filter((p) => !kept.has(p))
        .join(','),
      user.id,
    );
    // a refused listing stays refused under automatic review: only the operator may let it out;
    // under manual review the edit goes back to the operator
    const status = row.status === REJECTED && ctx.review === 'auto' ? REJECTED : ctx.review === 'auto' ? 1 : 0;
    listings.edit(id, input, status, ctx.now());
    return ok({ id }, status === 1 ? '修改成功' : status === REJECTED ? REJECTED_EDIT : '修改成功，请等待审核');
  });

  app.post(`${base}/setShow`, async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request);
    const id = requiredId(fields, 'id');
    const isShow = fields.is_show === '1' ? 1 : fields.is_show === '2' ? 2 : null;
    if (isShow === null) throw refuse('上下架状态不正确');
    const row = listings.byId(id);
    if (!row || row.category !== category.code || row.withdrawn === 1) throw refuse('信息不存在');
    if (row.user_id !== user.id) throw refuse('无权修改该信息');
    // only a reviewed listing is on sale or off it; one waiting for or refused in review has neither state
    if (row.status !== 1) throw refuse(NOT_REVIEWED);
    listings.setShow(id, isShow);
    return ok({ id, is_show: isShow }, isShow === 1 ? '已重新上架' : '已下架');
  });
}

/** Registers the operations of every category family. */
export async function listingRoutes(app: FastifyInstance): Promise<void> {
  for (const category of CATEGORIES) familyRoutes(app, category);
}
