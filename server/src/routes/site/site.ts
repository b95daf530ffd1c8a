/** Site content: banners, configuration, customer service, notices and the news flag. */
import type { FastifyInstance } from 'fastify';
import type { Banner, Config, Contact, Message, MessageRow } from '@/wire/records';
import { optionalUser } from '../../accounts/auth';
import { ok, refuse } from '../../http/envelope';
import { fieldsOf, optionalId, paging } from '../../http/fields';
import { formatDateTime } from '../../http/format';

/** The operations of `index/` and `articles/anyNews`. */
export async function siteRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const site = ctx.repos.site;

  app.get('/index/getBanners', async () => ok(site.banners().map((b): Banner => ({ id: b.id, image: b.image }))));

  app.get('/index/getConfig', async () => {
    const c = site.config();
    const config: Config = { chandi: c.chandi ?? '', user_agreement: c.user_agreement ?? '', privacy_agreement: c.privacy_agreement ?? '' };
    return ok(config);
  });

  app.get('/index/getCustomersList', async () => ok(site.contacts().map((c): Contact => ({ id: c.id, phone: c.phone, image: c.image }))));

  // a logged-in reader's rows say which notices are still unread ("is_read"), beside the news flag
  app.get('/index/messagesList', async (request) => {
    const { page, limit } = paging(fieldsOf(request), 50, 100);
    const viewer = optionalUser(ctx, request);
    const read = viewer ? site.readIds(viewer.id) : null;
    const rows = site.messages(limit, (page - 1) * limit).map((m): MessageRow => ({
      id: m.id,
      name: m.name,
      createtime: formatDateTime(m.createtime),
      ...(read ? { is_read: read.has(m.id) ? 1 : 0 } : {}),
    }));
    return ok({ data: rows, current_page: page, per_page: limit });
  });

  app.get('/index/messagesDetail', async (request) => {
    const id = optionalId(fieldsOf(request), 'id');
    if (id === null) return ok(null);
    const message = site.message(id);
    if (!message) throw refuse('消息不存在');
    const viewer = optionalUser(ctx, request);
    if (viewer) site.markRead(viewer.id, message.id);
    const reply: Message & { createtime: string } = {
      id: message.id,
      name: message.name,
      content: message.content,
      createtime: formatDateTime(message.createtime),
    };
    return ok(reply);
  });

  // status 0 while the caller has unread notices; a visitor without an account has none to read
  app.get('/articles/anyNews', async (request) => {
    const viewer = optionalUser(ctx, request);
    const unread = viewer ? site.unreadCount(viewer.id) : 0;
    return ok({ status: unread > 0 ? 0 : 1 });
  });
}
