import { beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import HerbSuggest from './HerbSuggest.vue';

async function suggest(query: string, open = true) {
  const w = mount(HerbSuggest, { props: { query, open } });
  // the names come in their own chunk
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  return w;
}

// the names come in a chunk of their own: once it is in, the component's own import resolves at once
beforeAll(() => import('@/herbs/herb-match'));

const names = (w: Awaited<ReturnType<typeof suggest>>) => w.findAll('.herb-suggest__name').map((n) => n.text());

describe('the herb name suggestions', () => {
  it('offer the names that initials, pinyin or an other name mean, and a tap picks the standard name', async () => {
    const w = await suggest('hq');
    expect(names(w).slice(0, 2)).toEqual(['黄芪', '黄芩']);
    await w.setProps({ query: '北芪' });
    expect(names(w)).toEqual(['黄芪']);
    expect(w.find('.herb-suggest__alias').text()).toBe('北芪');
    await w.find('.herb-suggest__item').trigger('click');
    expect(w.emitted('pick')).toEqual([['黄芪']]);
  });

  it.each([
    ['a closed list', 'hq', false],
    ['a name typed in full', '黄芪', true],
    ['an empty field', '', true],
    ['no herb at all', 'xyzq', true],
  ])('show nothing for %s', async (_case, query, open) => {
    const w = await suggest(query, open);
    expect(w.find('.herb-suggest').exists()).toBe(false);
    // the same list, open on initials, does show: the names were there to offer
    await w.setProps({ query: 'dg', open: true });
    expect(names(w)[0]).toBe('当归');
  });
});
