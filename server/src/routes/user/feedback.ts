/** Feedback from the Settings screen, with one uploaded picture. */
import type { FastifyInstance } from 'fastify';
import { optionalUser } from '../../accounts/auth';
import { ok, refuse } from '../../http/envelope';
import { fieldsOf, isMobile, requiredText } from '../../http/fields';
import { storedPictureList } from '../../pictures/addresses';

/** `user/addProblems`. */
export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.post('/user/addProblems', async (request) => {
    const fields = fieldsOf(request);
    const content = requiredText(fields, 'content', 1000, '请输入反馈内容', '反馈内容');
    const images = storedPictureList(fields.images ?? '', 3);
    const phone = (fields.phone ?? '').trim();
    if (phone && !isMobile(phone)) throw refuse('联系方式格式不正确');
    ctx.repos.site.addFeedback(optionalUser(ctx, request)?.id ?? null, content, images, phone, ctx.now());
    return ok(null, '提交成功，感谢您的反馈');
  });
}
