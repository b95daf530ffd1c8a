import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Picker } from 'vant';
import { nextTick } from 'vue';
import RegionPicker from './RegionPicker.vue';

function open(props: Record<string, unknown>) {
  return mount(RegionPicker, { props: { show: true, ...props } });
}

describe('RegionPicker', () => {
  it.each([
    ['110101', { province: '北京市', city: '北京市', area: '东城区', display: '北京市北京市东城区', code: '110101' }],
    ['230103', { province: '黑龙江省', city: '哈尔滨市', area: '南岗区', display: '黑龙江省哈尔滨市南岗区', code: '230103' }],
  ])('opened at %s, "确认" emits that region and closes', async (initialCode, region) => {
    const wrapper = open({ initialCode });
    const confirm = wrapper.find('.van-picker__confirm');
    expect(confirm.text()).toBe('确认');
    await confirm.trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([[region]]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('shows the three columns at the initial district', () => {
    const wrapper = open({ initialCode: '230103' });
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(3);
    const selected = wrapper.findAll('.van-picker-column__item--selected').map((item) => item.text());
    expect(selected).toEqual(['黑龙江省', '哈尔滨市', '南岗区']);
  });

  it('without an initial code it starts at the first entries', async () => {
    const wrapper = open({});
    await wrapper.find('.van-picker__confirm').trigger('click');
    const codes = (wrapper.emitted('confirm') ?? []).map(([r]) => (r as { code: string }).code);
    expect(codes).toEqual(['110101']);
  });

  it.each([
    [undefined, '取消'],
    ['重置', '重置'],
  ])('cancel text %j reads %j; cancel emits cancel and closes without a region', async (cancelText, label) => {
    const wrapper = open(cancelText === undefined ? { initialCode: '110101' } : { initialCode: '110101', cancelText });
    const cancel = wrapper.find('.van-picker__cancel');
    expect(cancel.text()).toBe(label);
    await cancel.trigger('click');
    expect(wrapper.emitted('cancel')).toEqual([[]]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(wrapper.emitted('confirm')).toBeUndefined();
  });

  it.each([
    [undefined, undefined],
    [false, undefined],
    [true, [[false]]],
  ])('closeOnClickOverlay %j: a tap on the mask emits update:show %j and never cancel', async (closeOnClickOverlay, expected) => {
    const wrapper = mount(RegionPicker, {
      props: { show: true, initialCode: '110101', ...(closeOnClickOverlay === undefined ? {} : { closeOnClickOverlay }) },
      attachTo: document.body,
    });
    const overlay = document.querySelector<HTMLElement>('.van-overlay');
    expect(overlay).not.toBeNull();
    overlay?.click();
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('update:show')).toEqual(expected);
    expect(wrapper.emitted('cancel')).toBeUndefined();
    wrapper.unmount();
  });
});

describe('RegionPicker reopened', () => {
  it('starts again at the last confirmed district, not where a cancelled scroll left it', async () => {
    const wrapper = mount(RegionPicker, { props: { show: true, initialCode: '110101' } });
    const wheels = wrapper.findComponent(Picker);
    wheels.vm.$emit('update:modelValue', ['230000', '230100', '230103']);
    await nextTick();
    await wrapper.find('.van-picker__cancel').trigger('click');
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    await wrapper.find('.van-picker__confirm').trigger('click');
    const regions = (wrapper.emitted('confirm') ?? []).map(([r]) => (r as { code: string }).code);
    expect(regions).toEqual(['110101']);
  });
});

describe('RegionPicker with 全部', () => {
  const columnTexts = (wrapper: ReturnType<typeof open>) =>
    wrapper.findAll('.van-picker-column').map((column) => column.findAll('.van-picker-column__item').map((item) => item.text()));

  it.each([
    ['220000', ['吉林省', '全部', '全部'], { province: '吉林省', city: '', area: '', display: '吉林省', code: '220000' }],
    ['220500', ['吉林省', '通化市', '全部'], { province: '吉林省', city: '通化市', area: '', display: '吉林省通化市', code: '220500' }],
    [
      '220582',
      ['吉林省', '通化市', '集安市'],
      { province: '吉林省', city: '通化市', area: '集安市', display: '吉林省通化市集安市', code: '220582' },
    ],
  ])('opened at %s shows %j, and 确认 chooses %o', async (initialCode, selected, region) => {
    const wrapper = open({ initialCode, whole: true });
    expect(wrapper.findAll('.van-picker-column__item--selected').map((item) => item.text())).toEqual(selected);
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([[region]]);
  });

  it('heads the city and the district column with 全部; a whole province offers only 全部 below it', () => {
    const city = columnTexts(open({ initialCode: '220500', whole: true }));
    expect(city[1]?.slice(0, 2)).toEqual(['全部', '长春市']);
    expect(city[2]?.slice(0, 2)).toEqual(['全部', '东昌区']);
    expect(columnTexts(open({ initialCode: '220000', whole: true }))[2]).toEqual(['全部']);
  });

  it('without it, the columns hold only real places, as the forms need', () => {
    const columns = columnTexts(open({ initialCode: '220582' }));
    expect(columns[1]).not.toContain('全部');
    expect(columns[2]).not.toContain('全部');
  });
});
