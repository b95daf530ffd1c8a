/** The feedback form's decisions: when it may be sent, what it sends, and the picture upload. */
import { uploadImage, type ProblemFields } from '@/api';
import { replyRecord } from '@/api/read';
import { compressImage } from '@/platform/image-compress';

/** The one local check's answer; it also answers a missing picture. */
export const MISSING_CONTENT = '请输入反馈内容';

/** The form as the screen holds it. */
export interface FeedbackForm {
  content: string;
  /** server-relative path of the uploaded picture */
  images: string;
  /** contact number as typed */
  value: string;
}

/** The toast that stops the save, or null when the form may be sent. */
export function saveRefusal(form: FeedbackForm): string | null {
  return form.content === '' || form.images === '' ? MISSING_CONTENT : null;
}

/** The fields of `addProblems`. */
export function feedbackFields(form: FeedbackForm): ProblemFields {
  return { content: form.content, images: form.images, phone: form.value };
}

/**
 * Compresses and uploads one picture; its server-relative path ("url") or null
 * when the reply carries none. Rejects on a transport failure or a body that is
 * not JSON.
 */
export async function uploadFeedbackPicture(file: File): Promise<string | null> {
  const reply = await uploadImage(await compressImage(file));
  const url = replyRecord(reply)?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}
