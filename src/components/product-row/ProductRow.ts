/**
 * One platform product in a list; its layout comes from the table in
 * layouts.ts. A functional component: a list of 200 rows holds no component
 * instance, no reactive effect and no props proxy per row, only its elements.
 */
import { h, type FunctionalComponent, type VNode } from 'vue';
import type { ProductRow } from '@/wire/records';
import { ENTERPRISE_MARK, PINNED_BADGE, PROMOTION_PICTURE, productDetail } from '@/listing/record';
import PhoneLine, { placeOf } from '@/components/phone-line/PhoneLine';
import { openScreen } from '@/platform/navigator/navigator';
import { fittedPicture } from '@/platform/pictures';
import { rowFooter, rowHead, rowLines, rowPicture, type RowLayout, type Section } from './layouts';
import './product-row.css';
import type { RouteUrl } from '@/platform/navigator/registry';

export interface ProductRowProps {
  row: ProductRow;
  layout: RowLayout;
  section?: Section;
  /** the route a tap opens */
  to: RouteUrl;
}

const ROW_PICTURE = { width: 84, height: 84 };

const ProductRowView: FunctionalComponent<ProductRowProps> = (props) => {
  const { row, layout, to } = props;
  const head = rowHead(row, layout);
  const picture = rowPicture(row, layout);
  const lines = rowLines(row, layout, props.section ?? 'supply');
  const open = () => openScreen(to);
  const detail = productDetail(row);
  const listing = { route: to, title: head.title, price: head.price, picture, place: placeOf(detail) };

  const title: VNode[] = [];
  if (head.enterprise) title.push(h('img', { class: 'product-row__mark', src: ENTERPRISE_MARK, alt: '企业', width: 18, height: 18 }));
  if (head.pinned) title.push(h('span', { class: 'product-row__badge' }, PINNED_BADGE));
  title.push(h('span', { class: 'product-row__title' }, head.title));
  if (head.quantity) title.push(h('span', { class: 'product-row__quantity' }, head.quantity));
  if (head.promotion) title.push(h('img', { class: 'product-row__promotion', src: PROMOTION_PICTURE, alt: '推广', width: 32, height: 16 }));
  if (head.price) title.push(h('span', { class: 'product-row__price' }, head.price));

  const body: VNode[] = [];
  if (picture) {
    body.push(
      h('img', {
        class: 'product-row__picture',
        ...fittedPicture(picture, ROW_PICTURE),
        alt: '',
        width: 84,
        height: 84,
        loading: 'lazy',
        decoding: 'async',
      }),
    );
  }
  body.push(
    h(
      'div',
      { class: 'product-row__lines' },
      lines.map((l, i) =>
        l.kind === 'call'
          ? h(PhoneLine, {
              key: i,
              class: 'product-row__line product-row__call',
              label: l.label,
              phone: l.phone,
              blue: l.highlight,
              iconSize: 18,
              listing,
            })
          : h('p', { key: i, class: 'product-row__line' }, l.label + l.value),
      ),
    ),
  );

  return h(
    'div',
    {
      class: 'product-row',
      role: 'link',
      tabindex: 0,
      onClick: open,
      onKeydown: (e: KeyboardEvent) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) open();
      },
    },
    [
      h('div', { class: 'product-row__head' }, title),
      h('div', { class: 'product-row__body' }, body),
      h('div', { class: 'product-row__foot' }, rowFooter(row, layout)),
    ],
  );
};

// a prop missing from the list would reach the row as an attribute: the record names every prop of the type, and no other
const PROP_NAMES: Record<keyof ProductRowProps, true> = { row: true, layout: true, section: true, to: true };
ProductRowView.props = Object.keys(PROP_NAMES);
ProductRowView.displayName = 'ProductRow';

export default ProductRowView;
