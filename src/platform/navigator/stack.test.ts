/*
 * Exercises the pure stack model without a renderer or browser history. Each operation takes a
 * state and returns a transition, so the tests pass `state` on to the next call and compare routes
 * instead of ids. One test walks through a whole session, a table covers the edge cases from a
 * common starting stack, and the last test checks that a route may be stacked twice.
 */
import { describe, expect, it } from 'vitest';
import * as stack from './stack';
import type { StackState, Target } from './stack';

const tab = (route: string): Target => ({ route, query: {}, isTab: true });
const screen = (route: string, query = {}): Target => ({ route, query, isTab: false });

/**
 * Gives each test its own counter starting at 1, so ids are unique within a stack and do not
 * depend on the order of the tests.
 */
function ids() {
  let n = 1;
  return () => n++;
}

function routes(s: StackState) {
  return { live: stack.liveEntries(s).map((e) => e.route), top: stack.topOf(s)?.route };
}

describe('screen stack operations', () => {
  it('runs a typical session: splash, tabs, pushes, back, switch tab', () => {
    const id = ids();
    let s = stack.restart(stack.emptyStack, screen('start'), id).state;
    expect(routes(s)).toEqual({ live: ['start'], top: 'start' });

    let t = stack.switchTab(s, tab('home'), id);
    expect(t.closed.map((e) => e.route)).toEqual(['start']);
    s = t.state;
    s = stack.open(s, screen('detail', { id: '1' }), id).state;
    s = stack.open(s, screen('store'), id).state;
    expect(routes(s)).toEqual({ live: ['home', 'detail', 'store'], top: 'store' });

    t = stack.back(s);
    expect(t.closed.map((e) => e.route)).toEqual(['store']);
    s = t.state;
    s = stack.open(s, screen('supply'), id).state;

    t = stack.switchTab(s, tab('market'), id);
    // Closed entries come top first, so `supply` precedes the `detail` it was covering; `home` is
    // missing because a tab stays alive when another is shown.
    expect(t.closed.map((e) => e.route)).toEqual(['supply', 'detail']);
    expect(t.created?.route).toBe('market');
    s = t.state;
    expect(routes(s)).toEqual({ live: ['home', 'market'], top: 'market' });

    // returning to a tab reuses the live entry
    const home = s.tabs[0];
    t = stack.switchTab(s, tab('home'), id);
    expect(t.created).toBeNull();
    expect(t.closed).toEqual([]);
    // `toBe` compares identity: the very same entry object has to return, since the navigator
    // finds a screen's context by entry id and a new entry would start without the old one's
    // state.
    expect(stack.topOf(t.state)).toBe(home);
  });

  it.each([
    {
      name: 'replace swaps only the top screen',
      ops: (s: StackState, id: () => number) => stack.replace(stack.open(s, screen('a'), id).state, screen('b'), id),
      live: ['home', 'b'],
      closed: ['a'],
    },
    {
      name: 'back beyond the pushed screens stops at the root',
      // Asking for 5 with two screens pushed is clamped to 2, so both close and the root remains.
      ops: (s: StackState, id: () => number) => stack.back(stack.open(stack.open(s, screen('a'), id).state, screen('b'), id).state, 5),
      live: ['home'],
      closed: ['b', 'a'],
    },
    { name: 'back on a root does nothing', ops: (s: StackState) => stack.back(s, 1), live: ['home'], closed: [] },
    {
      name: 'restart closes tabs too',
      // Unlike a tab switch, a restart closes the live entries in reverse, tabs included: `a`
      // first, then `home`.
      ops: (s: StackState, id: () => number) => stack.restart(stack.open(s, screen('a'), id).state, screen('login'), id),
      live: ['login'],
      closed: ['a', 'home'],
    },
    {
      name: 'opening a tab route switches to it',
      ops: (s: StackState, id: () => number) => stack.open(stack.open(s, screen('a'), id).state, tab('mine'), id),
      live: ['home', 'mine'],
      closed: ['a'],
    },
  ])('$name', ({ ops, live, closed }) => {
    const id = ids();
    // Every case starts with the `home` tab as root and nothing pushed, which is why `home`
    // appears in the expected lists.
    const base = stack.switchTab(stack.emptyStack, tab('home'), id).state;
    const t = ops(base, id);
    expect(stack.liveEntries(t.state).map((e) => e.route)).toEqual(live);
    expect(t.closed.map((e) => e.route)).toEqual(closed);
  });

  it('lets two screens of the same route stand at once, each its own entry', () => {
    const id = ids();
    let s = stack.switchTab(stack.emptyStack, tab('home'), id).state;
    s = stack.open(s, screen('detail', { id: '1' }), id).state;
    s = stack.open(s, screen('detail', { id: '2' }), id).state;
    const [a, b] = s.pushed;
    expect(a?.id).not.toBe(b?.id);
    expect(a?.query).toEqual({ id: '1' });
    // The root does not count towards depth, so two pushed screens over `home` give 2.
    expect(stack.depthOf(s)).toBe(2);
  });
});
