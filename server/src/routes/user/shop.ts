/** Shops: one's own (certified accounts) and another's by "shop_id"; editing one's own. */
import type { FastifyInstance } from 'fastify';
import { optionalUser, requireUser } from '../../accounts/auth';
import type { AppContext } from '../../context';
import { ok, refuse } from '../../http/envelope';
import { decimal, fieldsOf, isMobile, optionalId, requiredText, text } from '../../http/fields';
import { acceptPictures, storedPictureList } from '../../pictures/addresses';
import { presentShop } from '../../http/present';
import { starterShop } from '../../repositories/shops';
import type { UserRow } from '../../repositories/users';

function ownShop(ctx: AppContext, user: UserRow) {
  if (user.is_auth === 0) throw refuse('请先上传资质认证');
  const shop = ctx.repos.shops.byUser(user.id);
  if (shop) return shop;
  ctx.repos.shops.create(
    user.id,
    user.type,
    starterShop(user.company_name || `${user.auth_name || user.nickname}的店铺`, user.auth_name, user.auth_mobile || user.mobile),
    ctx.now(),
  );
  return ctx.repos.shops.byUser(user.id)!;
}

/** `user/getShop` and `user/editShop`. */
export async function shopRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.get('/user/getShop', async (request) => {
    const fields = fieldsOf(request);
    const shopId = optionalId(fields, 'shop_id');
    if (shopId !== null) {
      const shop = ctx.repos.shops.openById(shopId);
      if (!shop) throw refuse('店铺不存在');
      // a signed-in visitor also learns whether the shop is among their follows (the Store screen's button)
      const viewer = optionalUser(ctx, request);
      if (!viewer) return ok(presentShop(ctx, shop));
      return ok({ ...presentShop(ctx, shop), is_follows: ctx.repos.social.followsShop(viewer.id, shop.id) ? 1 : 0 });
    }
    return ok(presentShop(ctx, ownShop(ctx, requireUser(ctx, request))));
  });

  app.post('/user/editShop', async (request) => {
    const user = requireUser(ctx, request);
    const shop = ownShop(ctx, user);
    const fields = fieldsOf(request);
    const phone = (fields.phone ?? '').trim();
    if (phone && !isMobile(phone)) throw refuse('联系方式格式不正确');
    const lat = decimal((fields.latitude ?? '').trim());
    const lng = decimal((fields.longitude ?? '').trim());
    // the editor always sends an empty position: keep the one the shop has
    const image = storedPictureList(fields.image ?? '', 3);
    const kept = new Set(shop.image.split(','));
    acceptPictures(
      ctx,
      image
        .split(',')
        .filter((p) => !kept.has(p))
        .join(','),
      user.id,
    );
    const position =
      lat !== null && lng !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
        ? { lat, lng }
        : { lat: shop.latitude, lng: shop.longitude };
    ctx.repos.shops.update(
      user.id,
      {
        company_name: requiredText(fields, 'company_name', 50, '请输入店铺名称', '店铺名称'),
        name: text(fields, 'name', 30, '联系人'),
        phone,
        image,
        breed: text(fields, 'breed', 100, '主营品种'),
        province: text(fields, 'province', 30, '省份'),
        city: text(fields, 'city', 30, '城市'),
        area: text(fields, 'area', 30, '区县'),
        latitude: position.lat,
        longitude: position.lng,
        note: text(fields, 'note', 200, '备注'),
      },
      ctx.now(),
    );
    return ok(null, '修改成功');
  });
}
