import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PermissionBanner from './PermissionBanner.vue';
import { BANNER_ALBUM, BANNER_LOCATION, BANNER_SAVE } from './permissions';

describe('PermissionBanner', () => {
  it.each([[BANNER_LOCATION], [BANNER_ALBUM], [BANNER_SAVE]])('shows the title and the line %s, as a status without controls', (text) => {
    const wrapper = mount(PermissionBanner, { props: { text, show: true } });
    const banner = wrapper.get('[role="status"]');
    expect(banner.find('.permission-banner__title').text()).toBe('瑶岚汇权限申请说明');
    expect(banner.find('.permission-banner__text').text()).toBe(text);
    expect(banner.findAll('button, a, input, [tabindex]')).toHaveLength(0);
  });

  it.each([
    [false, false],
    [true, true],
    [undefined, true],
  ])('show %j renders the banner: %s', (show, rendered) => {
    const props = show === undefined ? { text: BANNER_ALBUM } : { text: BANNER_ALBUM, show };
    const wrapper = mount(PermissionBanner, { props });
    expect(wrapper.find('[role="status"]').exists()).toBe(rendered);
  });
});
