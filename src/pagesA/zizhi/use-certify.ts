/** The two certification forms: their records, their rows and what a reply leads to. */
import { reactive } from 'vue';
import { authentication } from '@/api';
import { accepted, replyMessage } from '@/api/read';
import type { Fields, ServerReply } from '@/wire/records';
import { onPageHide } from '@/platform/navigator/lifecycle';
import { switchTab } from '@/platform/navigator/navigator';
import { toast } from '@/platform/toast';
import { MINE_ROUTE } from '@/route-names';
/** The refusal after which the enterprise form still returns to Mine. */
export const ALREADY_CERTIFIED = '已认证';
export const LEAVE_DELAY_MS = 1000;
export const NOTICE = '*完善信息获得身份标识，更有机会进入商家云数据库';
export const SUBMIT_TEXT = '确认并提交';

/** The personal record of `authentication`. */
export interface PersonalCertification extends Fields {
  type: 1;
  nickname: string;
  idcard: string;
  mobile: string;
  business_image: '';
}

/** The enterprise record of `authentication`. */
export interface EnterpriseCertification extends Fields {
  type: 2;
  nickname: string;
  idcard: string;
  company_name: string;
  company_code: string;
  mobile: string;
}

export type CertificationKind = 'person' | 'enterprise';

/** One input row of a certification form. */
export interface CertificationRow<F> {
  key: Exclude<keyof F & string, 'type' | 'business_image'>;
  label: string;
  placeholder: string;
  /** digits only, at most 11 */
  numeric?: boolean;
  /** a label too long for the usual width */
  wide?: boolean;
}

export const PERSONAL_ROWS: readonly CertificationRow<PersonalCertification>[] = [
  { key: 'nickname', label: '姓名', placeholder: '请输入姓名' },
  { key: 'idcard', label: '身份证号', placeholder: '请输入身份证号' },
  { key: 'mobile', label: '联系方式', placeholder: '请输入联系方式', numeric: true },
];

export const ENTERPRISE_ROWS: readonly CertificationRow<EnterpriseCertification>[] = [
  { key: 'nickname', label: '法人名字', placeholder: '请输入企业法人名字' },
  { key: 'idcard', label: '身份证号', placeholder: '请输入法人身份证号' },
  { key: 'company_name', label: '企业名称', placeholder: '请输入企业名称' },
  { key: 'company_code', label: '社会统一信用代码', placeholder: '请输入社会统一信用代码', wide: true },
  { key: 'mobile', label: '联系方式', placeholder: '请输入联系方式', numeric: true },
];

/** An empty personal form: "type" 1, every other field empty. */
export function emptyPersonal(): PersonalCertification {
  return { type: 1, nickname: '', idcard: '', mobile: '', business_image: '' };
}

/** An empty enterprise form: "type" 2, every other field empty. */
export function emptyEnterprise(): EnterpriseCertification {
  return { type: 2, nickname: '', idcard: '', company_name: '', company_code: '', mobile: '' };
}

/** Whether a reply sends the user to Mine: success, and for an enterprise also the refusal "已认证". */
export function leavesForMine(kind: CertificationKind, reply: ServerReply): boolean {
  if (accepted(reply)) return true;
  return kind === 'enterprise' && reply.msg === ALREADY_CERTIFIED;
}

/** The form of one certification screen, sent whole and unchecked on submit. */
export function useCertification<F extends PersonalCertification | EnterpriseCertification>(kind: CertificationKind, initial: F) {
  const form = reactive(initial) as F;
  let leaving: ReturnType<typeof setTimeout> | undefined;

  // a screen covered (Login after a 401) or closed meanwhile is not the one to leave from
  onPageHide(() => clearTimeout(leaving));

  async function submit(): Promise<void> {
    let reply: ServerReply;
    try {
      reply = await authentication({ ...form });
    } catch (error) {
      console.warn('certification not sent', error);
      return;
    }
    toast(replyMessage(reply));
    if (leavesForMine(kind, reply)) {
      clearTimeout(leaving);
      leaving = setTimeout(() => switchTab(MINE_ROUTE), LEAVE_DELAY_MS);
    }
  }

  return { form, submit };
}
