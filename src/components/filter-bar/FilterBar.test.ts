import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { useListFilters } from '@/listing/use-list-filters';
import RegionPicker from '@/platform/region/LazyRegionPicker.vue';
import FilterBar from './FilterBar.vue';

function bar(priceSort?: boolean) {
  const restart = vi.fn();
  const filters = useListFilters({ restart, toast: vi.fn() });
  const wrapper = mount(FilterBar, { props: { filters, ...(priceSort === undefined ? {} : { priceSort }) } });
  return { wrapper, filters, restart };
}

// the picker's own code loads on its first opening: have it in before any test opens it
beforeAll(async () => {
  await import('@/platform/region/RegionPicker.vue');
});
afterEach(() => {
  document.body.innerHTML = '';
});
// registered after the hook above, so it runs first: the bar leaves before the body is emptied
enableAutoUnmount(afterEach);

describe('FilterBar', () => {
  it.each([
    [undefined, ['时间', '价格', '附近', '区域']],
    [false, ['时间', '附近', '区域']],
  ])('with priceSort %j it offers %j', (priceSort, words) => {
    expect(
      bar(priceSort)
        .wrapper.findAll('.filter-bar__item')
        .map((item) => item.text()),
    ).toEqual(words);
  });

  it('opens the region picker at 110101 with 重置 and 全部, not closed by a tap outside, and again where a region was chosen', async () => {
    const { wrapper, restart } = bar();
    await wrapper.find('[aria-haspopup="dialog"]').trigger('click');
    const picker = wrapper.findComponent(RegionPicker);
    expect(picker.props()).toMatchObject({
      show: true,
      initialCode: '110101',
      cancelText: '重置',
      closeOnClickOverlay: false,
      whole: true,
    });
    picker.vm.$emit('confirm', { province: '吉林省', city: '通化市', area: '', display: '吉林省通化市', code: '220500' });
    await flushPromises();
    expect(picker.props()).toMatchObject({ show: false, initialCode: '220500' });
    expect(wrapper.find('[aria-haspopup="dialog"]').text()).toBe('通化市');
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('lets the picker close itself on back without a request', async () => {
    const { wrapper, restart } = bar();
    await wrapper.find('[aria-haspopup="dialog"]').trigger('click');
    wrapper.findComponent(RegionPicker).vm.$emit('update:show', false);
    await flushPromises();
    expect(wrapper.findComponent(RegionPicker).props('show')).toBe(false);
    expect(restart).not.toHaveBeenCalled();
  });

  it('shows the nearby bar on 附近, with 附近 pressed only while it is in force', async () => {
    const { wrapper, filters } = bar();
    const item = wrapper.find('[aria-label="附近筛选"]');
    expect(item.attributes('aria-expanded')).toBe('false');
    await item.trigger('click');
    expect(item.attributes('aria-expanded')).toBe('true');
    const near = wrapper.findAll('.filter-bar__nearby-button')[0]!;
    expect(near.attributes('aria-pressed')).toBe('false');
    filters.activeSort.value = { kind: 'near', lat: '1', lng: '2' };
    await flushPromises();
    expect(near.attributes('aria-pressed')).toBe('true');
    expect(item.classes()).toContain('filter-bar__item--on');
  });
});
