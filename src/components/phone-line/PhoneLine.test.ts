import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { callWithConsent } from '@/platform/phone-call';
import { noteRecent } from '@/listing/recent';
import PhoneLine, { placeOf, type CalledListing, type PhoneLineProps } from './PhoneLine';

vi.mock('@/platform/phone-call', () => ({ callWithConsent: vi.fn(async () => false) }));
vi.mock('@/listing/recent', () => ({ noteRecent: vi.fn(async () => undefined) }));

beforeEach(() => vi.clearAllMocks());

/** The line inside a row that opens on a tap, as the list rows hold it. */
function inRow(props: PhoneLineProps & { class?: string }) {
  const open = vi.fn();
  const wrapper = mount({ render: () => h('article', { onClick: open }, [h(PhoneLine, props)]) });
  return { wrapper, open, button: wrapper.find('button') };
}

describe('the phone line', () => {
  it.each<[string, PhoneLineProps, string, boolean]>([
    ['label and number', { phone: '13800138000', label: '电话: ' }, '电话: 13800138000', false],
    ['number alone, in blue', { phone: '13800138000', blue: true }, '13800138000', true],
  ])('%s', (_name, props, text, blue) => {
    const { button } = inRow(props);
    expect(button.text()).toBe(text);
    expect(button.find('.phone-line__number--blue').exists()).toBe(blue);
    expect(button.find('img').attributes()).toMatchObject({ src: '/static/icons/phone.png', alt: '拨打电话', width: '20' });
  });

  it.each(['.phone-line__number', 'img', ''])('a tap on %s calls the number with consent and does not open the row', async (selector) => {
    const { button, open } = inRow({ phone: '13800138000', label: '电话: ' });
    await (selector ? button.find(selector) : button).trigger('click');
    expect(vi.mocked(callWithConsent).mock.calls).toEqual([['13800138000']]);
    expect(open).not.toHaveBeenCalled();
  });

  it('an empty number places no call and still keeps the row shut', async () => {
    const { button, open } = inRow({ phone: '' });
    await button.trigger('click');
    expect(callWithConsent).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('a bare blue attribute in a template shows the number in blue', () => {
    const w = mount({ components: { PhoneLine }, template: '<PhoneLine phone="13800138000" blue />' });
    expect(w.find('.phone-line__number--blue').text()).toBe('13800138000');
  });

  it("takes the caller's class, names and icon size", () => {
    const { button } = inRow({
      phone: '4000000001',
      class: 'line__call',
      iconSize: 22,
      iconAlt: '',
      'aria-label': '拨打电话 4000000001',
    } as PhoneLineProps);
    expect(button.classes()).toEqual(['phone-line', 'line__call']);
    expect(button.attributes('aria-label')).toBe('拨打电话 4000000001');
    expect(button.find('img').attributes()).toMatchObject({ alt: '', width: '22', height: '22' });
  });

  it.each([
    ['placed', true, 1],
    ['declined or not placed', false, 0],
  ])("a listing's call %s goes to 最近联系: %s", async (_name, placed, noted) => {
    const listing: CalledListing = {
      route: '/pagesA/detail/detail?id=3&type=1',
      title: '当归',
      price: '38元/公斤',
      picture: '',
      place: '甘肃省',
    };
    vi.mocked(callWithConsent).mockResolvedValueOnce(placed);
    const { button } = inRow({ phone: '13800138000', listing });
    await button.trigger('click');
    await flushPromises();
    expect(vi.mocked(noteRecent).mock.calls).toEqual(noted ? [['contacts', listing]] : []);
  });

  it('a call from a line without its listing is noted nowhere', async () => {
    vi.mocked(callWithConsent).mockResolvedValueOnce(true);
    const { button } = inRow({ phone: '13800138000' });
    await button.trigger('click');
    await flushPromises();
    expect(noteRecent).not.toHaveBeenCalled();
  });

  it.each([
    [{ province: '甘肃省', city: '定西市', area: '岷县' }, '甘肃省 定西市 岷县'],
    [{ province: '北京市', city: ' ', area: 3 }, '北京市'],
    [null, ''],
  ])('the place of %j reads %j', (listing, place) => {
    expect(placeOf(listing)).toBe(place);
  });
});
