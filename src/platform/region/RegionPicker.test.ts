import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Area } from 'vant';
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
    const area = wrapper.findComponent(Area);
    area.vm.$emit('update:modelValue', '230103');
    await nextTick();
    await wrapper.find('.van-picker__cancel').trigger('click');
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    await wrapper.find('.van-picker__confirm').trigger('click');
    const regions = (wrapper.emitted('confirm') ?? []).map(([r]) => (r as { code: string }).code);
    expect(regions).toEqual(['110101']);
  });
});
