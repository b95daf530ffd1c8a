/** Customer-service contacts: their order, their QR picture address and the copy of a number. */
import { asList, asText } from '@/api/read';
import type { Contact } from '@/wire/records';
import { copyText } from '@/platform/clipboard';
import { toast } from '@/platform/toast';

export const COPIED = '复制成功';
export const NOT_COPIED = '复制失败';

/** The contacts of a reply, last listed first; null when the reply holds no list. */
export function contactsOf(data: unknown): Contact[] | null {
  return asList<Contact>(data)?.reverse() ?? null;
}

/** The QR picture's address: the server origin followed by the contact's path; '' without one. */
export function qrAddress(origin: string, contact: Contact): string {
  const path = asText(contact.image);
  return path ? origin + path : '';
}

/** Copies a number as plain text and says whether it worked. */
export async function copyNumber(phone: string): Promise<void> {
  toast((await copyText(phone)) ? COPIED : NOT_COPIED);
}
