import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HtmlView from './HtmlView.vue';
import { sanitizeHtml } from './html';

// What the sanitiser keeps is checked in a real browser (html.test.ts); here the
// view is checked to render only what the sanitiser returns.
vi.mock('./html', () => ({
  sanitizeHtml: vi.fn((html: unknown) => (typeof html === 'string' ? `<p class="clean">${html.length}</p>` : '')),
}));

describe('HtmlView', () => {
  it('renders the sanitised text as HTML, never the raw one', () => {
    const raw = '<img src=x onerror=alert(1)>';
    const wrapper = mount(HtmlView, { props: { html: raw } });
    expect(vi.mocked(sanitizeHtml)).toHaveBeenLastCalledWith(raw);
    expect(wrapper.find('.html-view > p.clean').text()).toBe(String(raw.length));
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('follows a new text', async () => {
    const wrapper = mount(HtmlView, { props: { html: 'ab' } });
    await wrapper.setProps({ html: 'abcd' });
    expect(wrapper.find('.clean').text()).toBe('4');
  });

  it.each([[undefined], [null], [12]])('%j renders an empty view', (html) => {
    const wrapper = mount(HtmlView, { props: { html } });
    expect(wrapper.find('.html-view').element.innerHTML).toBe('');
  });
});
