/**
 * A phone number with the call icon, as one button that places the call with
 * consent. A functional component: a list row that shows one holds no extra
 * component instance. The caller's class lands on the button, so each screen
 * sets size and colour of its own line.
 */
import { h, type FunctionalComponent } from 'vue';
import type { RecentListing } from '@/listing/recent';
import { callWithConsent } from '@/platform/phone-call';
import './phone-line.css';

/** The listing a phone line belongs to, as 最近联系 shows it. */
export type CalledListing = Omit<RecentListing, 'at'>;

/** A listing's region as a row of 最近联系 shows it: province, city and district, '' for none. */
export function placeOf(listing: { province?: unknown; city?: unknown; area?: unknown } | null | undefined): string {
  const part = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return [part(listing?.province), part(listing?.city), part(listing?.area)].filter((p) => p !== '').join(' ');
}

export const PHONE_ICON = '/static/icons/phone.png';

export interface PhoneLineProps {
  /** the number called, shown after the label; an empty one places no call */
  phone: string;
  /** text before the number, kept as written ("电话: ") */
  label?: string;
  /** the number in blue, as a link reads */
  blue?: boolean;
  /** the icon's edge in px */
  iconSize?: number;
  /** the icon's text for a reader; '' where the button is named another way */
  iconAlt?: string;
  /** the listing whose publisher this calls: a placed call puts it in 最近联系 */
  listing?: CalledListing;
}

/** Places the call with consent; a placed call of a listing's publisher is noted in 最近联系 (its code loads then). */
export async function callListing(phone: string, listing?: CalledListing): Promise<void> {
  if (phone === '' || !(await callWithConsent(phone)) || !listing) return;
  const { noteRecent } = await import('@/listing/recent');
  await noteRecent('contacts', listing);
}

function call(event: Event, phone: string, listing?: CalledListing): void {
  // inside a row the phone line places the call only; the row itself does not open
  event.stopPropagation();
  callListing(phone, listing).catch((error: unknown) => console.warn('phone call failed', error));
}

const PhoneLine: FunctionalComponent<PhoneLineProps> = (props) => {
  const size = props.iconSize ?? 20;
  const children = [];
  if (props.label) children.push(h('span', { class: 'phone-line__label' }, props.label));
  children.push(h('span', { class: props.blue ? 'phone-line__number phone-line__number--blue' : 'phone-line__number' }, props.phone));
  children.push(h('img', { class: 'phone-line__icon', src: PHONE_ICON, alt: props.iconAlt ?? '拨打电话', width: size, height: size }));
  return h('button', { type: 'button', class: 'phone-line', onClick: (e: Event) => call(e, props.phone, props.listing) }, children);
};

// typed props: a bare `blue` attribute in a template must read as true
PhoneLine.props = {
  phone: { type: String, required: true },
  label: String,
  blue: Boolean,
  iconSize: Number,
  iconAlt: { type: String, default: undefined },
  listing: { type: Object, default: undefined },
};
PhoneLine.displayName = 'PhoneLine';

export default PhoneLine;
