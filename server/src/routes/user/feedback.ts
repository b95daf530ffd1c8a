/** Feedback from the Settings screen, with one uploaded picture. */
import type { FastifyInstance } from 'fastify';
import { optionalUser } from '../../accounts/auth';
import { addressKey } from '../../http/address';
import { ok, refuse } from '../../http/envelope';
import { fieldsOf, isMobile, requiredText } from '../../http/fields';
import { acceptPictures, storedPictureList } from '../../pictures/addresses';

export const FEEDBACK_BUSY = '提交过于频繁，请稍后再试';

/** `user/addProblems`. */
export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  app.post('/user/addProblems', async (request) => {
    const fields = fieldsOf(request);
    const content = requiredText(fields, 'content', 1000, '请输入反馈内容', '反馈内容');
    const images = storedPictureList(fields.images ?? '', 3);
    const phone = (fields.phone ?? '').trim();
    if (phone && !isMobile(phone)) throw refuse('联系方式格式不正确');
    // counted per address whether logged in or not: an account is free to make
    if (ctx.repos.attempts.take('feedback-address', addressKey(request.ip), ctx.limits.feedbackPerAddressHour, 3600, ctx.now()) === null)
      throw refuse(FEEDBACK_BUSY);
    const user = optionalUser(ctx, request);
    acceptPictures(ctx, images, user?.id ?? null);
    ctx.repos.site.addFeedback(user?.id ?? null, content, images, phone, ctx.now());
    return ok(null, '提交成功，感谢您的反馈');
  });
}
