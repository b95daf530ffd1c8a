import { ref } from 'vue';
import { getConfig } from '@/api';
import { replyRecord } from '@/api/read';
import type { Config } from '@/wire/records';
import { onPageLoad, usePage } from '@/platform/navigator/lifecycle';

/** The navigation bar title for the query's "type": "用户协议" for 1, "隐私协议" for anything else. */
export function agreementTitle(type: string): string {
  return type === '1' ? '用户协议' : '隐私协议';
}

/** The agreement text chosen by "type" (1 the user agreement, 2 the privacy policy); '' for any other type. */
export function agreementHtml(type: string, config: Config | null): string {
  const html = type === '1' ? config?.user_agreement : type === '2' ? config?.privacy_agreement : undefined;
  return typeof html === 'string' ? html : '';
}

/** The Agreement screen: its title from "type", then the configuration from the server, once per opening. */
export function useXieyi() {
  const page = usePage();
  const type = ref('');
  const config = ref<Config | null>(null);

  onPageLoad((query) => {
    type.value = query.type ?? '';
    page.setTitle(agreementTitle(type.value));
    getConfig()
      .then((reply) => {
        config.value = replyRecord(reply);
      })
      .catch((error: unknown) => console.warn('agreement not loaded', error));
  });

  return { type, config };
}
