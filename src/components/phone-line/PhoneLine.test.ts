import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { callWithConsent } from '@/platform/phone-call';
import PhoneLine, { type PhoneLineProps } from './PhoneLine';

vi.mock('@/platform/phone-call', () => ({ callWithConsent: vi.fn(async () => undefined) }));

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
});
