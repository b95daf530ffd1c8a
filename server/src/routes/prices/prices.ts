/** Origin prices: today's rows and the monthly history of one. */
import type { FastifyInstance } from 'fastify';
import type { PriceDetail, PriceHistory, PriceRow } from '@/wire/records';
import { ok, refuse } from '../../http/envelope';
import { fieldsOf, optionalId } from '../../http/fields';

/** Every origin price of the board is per kilogram. */
const PRICE_UNIT = '元/公斤';

/** `user/getTendencyList` and `user/getTendencyDetail`. */
export async function priceRoutes(app: FastifyInstance): Promise<void> {
  const prices = app.ctx.repos.prices;

  app.get('/user/getTendencyList', async () => {
    const rows: PriceRow[] = prices.rows().map((r) => {
      const [latest, previous] = prices.latestTwo(r.id);
      const change = latest && previous ? Math.round((latest.price - previous.price) * 100) / 100 : 0;
      const updowns = latest && previous && previous.price ? ((latest.price - previous.price) / previous.price) * 100 : 0;
      return {
        id: r.id,
        name: r.name,
        introduction: r.introduction,
        address: r.address,
        price: latest ? latest.price.toFixed(2) : '',
        change,
        updowns: updowns.toFixed(2),
        unit: PRICE_UNIT,
      };
    });
    return ok(rows);
  });

  app.get('/user/getTendencyDetail', async (request) => {
    const id = optionalId(fieldsOf(request), 'id');
    if (id === null) return ok(null);
    const row = prices.row(id);
    if (!row) throw refuse('行情不存在');
    const history: PriceHistory = {};
    for (const p of prices.points(id)) {
      const year = (history[String(p.year)] ??= {});
      year[String(p.month).padStart(2, '0')] = p.price;
    }
    const detail: PriceDetail = { name: row.name, price: history, unit: PRICE_UNIT };
    return ok({ id: row.id, ...detail });
  });
}
