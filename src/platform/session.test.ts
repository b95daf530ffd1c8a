import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as nav from './navigator/navigator';
import {
  askForLogin,
  getToken,
  loginLeft,
  onSignIn,
  onSignOut,
  resetSession,
  returnAfterLogin,
  signIn,
  signOut,
  useLoginScreens,
  currentAccount,
  rememberAccount,
  type EndedSession,
} from './session';
import { getItem, setItem } from './store';
import { loginScreens, registry, type Route } from '@/routes';

const LOGIN = '/pagesA/login/login';
const route = () => nav.currentEntry()?.route;
const routes = () => [...nav.stackState.value.pushed.map((e) => e.route)];

beforeEach(() => {
  nav.resetNavigator();
  resetSession();
  nav.useRegistry(registry);
  nav.setHistoryPort({
    push: () => undefined,
    replace: () => undefined,
    rewind: () => undefined,
    guard: () => undefined,
    leave: () => undefined,
  });
  useLoginScreens(loginScreens);
});

describe('the way to Login', () => {
  it('opens Login for a logged-out screen, but never over a Login', () => {
    nav.switchTab('/pages/index/index');
    nav.openScreen('/pagesA/star/star');
    askForLogin();
    askForLogin();
    expect(routes()).toEqual(['/pagesA/star/star', LOGIN]);
  });

  it('opens Login only while the screen that asked is still on top', () => {
    nav.switchTab('/pages/index4/index4');
    nav.openScreen('/pagesA/star/star');
    const star = nav.currentEntry()?.id;
    nav.switchTab('/pages/index/index');
    askForLogin(star);
    expect(route()).toBe('/pages/index/index');
    nav.openScreen('/pagesA/like/like');
    askForLogin(nav.currentEntry()?.id);
    expect(route()).toBe(LOGIN);
  });

  it('opens no Login by itself while the user walks back from a Login they left, until they open something new', () => {
    nav.switchTab('/pages/index4/index4');
    nav.openScreen('/pagesA/star/star');
    askForLogin();
    const login = nav.currentEntry();
    nav.goBack();
    if (login) loginLeft(login.id);
    askForLogin();
    expect(route()).toBe('/pagesA/star/star');
    nav.goBack();
    askForLogin();
    expect(route()).toBe('/pages/index4/index4');
    nav.openScreen('/pagesA/like/like');
    askForLogin();
    expect(route()).toBe(LOGIN);
  });

  it('a Login closed before its screen was set up holds back all the same', () => {
    nav.switchTab('/pages/index4/index4');
    nav.openScreen('/pagesA/star/star');
    askForLogin();
    expect(route()).toBe(LOGIN);
    // back while the Login's code was still loading: its unload hook never ran
    nav.goBack();
    askForLogin(nav.currentEntry()?.id);
    expect(route()).toBe('/pagesA/star/star');
  });

  it('a Login left after logging in holds nothing back', () => {
    nav.switchTab('/pages/index/index');
    nav.openScreen('/pagesA/star/star');
    askForLogin();
    const login = nav.currentEntry();
    setItem('token', 't');
    nav.goBack();
    if (login) loginLeft(login.id);
    askForLogin();
    expect(route()).toBe(LOGIN);
  });
});

describe('after a login', () => {
  it.each<[string, Route[], string, string[]]>([
    ['from the Mine tab', ['/pages/index4/index4', LOGIN], '/pages/index4/index4', []],
    [
      'from a listing, through registration',
      ['/pages/index/index', '/pagesA/detail/detail', LOGIN, '/pagesA/rejestor/rejestor'],
      '/pagesA/detail/detail',
      ['/pagesA/detail/detail'],
    ],
    [
      'after a reset',
      ['/pages/index3/index3', '/pagesA/store/store', LOGIN, '/pagesA/foget/foget', LOGIN],
      '/pagesA/store/store',
      ['/pagesA/store/store'],
    ],
  ])('%s returns to the screen under the way in', (_case, opened, top, pushed) => {
    for (const r of opened) nav.openScreen(r);
    returnAfterLogin();
    expect(route()).toBe(top);
    expect(routes()).toEqual(pushed);
  });

  it('a Login that a link opened ends on Home', () => {
    window.location.hash = `#${LOGIN}`;
    nav.startNavigator(registry);
    expect(routes()).toEqual([LOGIN]);
    returnAfterLogin();
    expect(route()).toBe('/pages/index/index');
    expect(routes()).toEqual([]);
    window.location.hash = '';
  });
});

describe('the session', () => {
  it('signIn stores the token, and the user record only when given, then runs the login hooks', () => {
    const seen: string[] = [];
    onSignIn(() => seen.push(getToken()));
    signIn('tok-1');
    expect([getToken(), getItem('userinfo')]).toEqual(['tok-1', '']);
    expect(seen).toEqual(['tok-1']);
    signIn('tok-2', { id: 7 });
    expect([getToken(), getItem('userinfo')]).toEqual(['tok-2', '{"id":7}']);
  });

  it('signOut clears the whole store, then runs every hook even when one fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    signIn('tok', { id: 1 });
    setItem('isPhone', '1');
    const seen: string[] = [];
    onSignOut(() => {
      throw new Error('broken');
    });
    const off = onSignOut(() => seen.push(getToken() || 'cleared'));
    signOut();
    expect(seen).toEqual(['cleared']);
    expect(getItem('isPhone')).toBe('');
    off();
    signOut();
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['no token', '', '', 'guest'],
    ['a token and its account', 'tok', '12', 'u:12'],
    ['a token whose account is not known', 'tok', '', null],
  ])('with %s the phone keeps data for %s', (_name, token, account, expected) => {
    if (token) setItem('token', token);
    if (account) setItem('account', account);
    expect(currentAccount()).toBe(expected);
  });

  it("signIn keeps the account's id from the user record, also when the record itself is not kept", () => {
    signIn('tok-1', { id: 12 }, false);
    expect([getItem('account'), getItem('userinfo'), currentAccount()]).toEqual(['12', '', 'u:12']);
    signIn('tok-2');
    expect(currentAccount()).toBeNull();
    rememberAccount({ id: '13' });
    expect(currentAccount()).toBe('u:13');
    // a known account is not changed by a record read later
    rememberAccount({ id: 99 });
    expect(currentAccount()).toBe('u:13');
  });

  it.each([
    ['logout', ['', '', '']],
    ['closed', ['', '', '']],
    ['expired', ['', '', '1']],
  ] as const)('a session ended by %s tells the hooks what it held', (reason, after) => {
    signIn('tok', { id: 12 });
    setItem('isPhone', '1');
    const ended: EndedSession[] = [];
    onSignOut((e) => ended.push(e));
    signOut(reason);
    expect(ended).toEqual([{ reason, token: 'tok', account: 'u:12' }]);
    expect([getItem('token'), getItem('account'), getItem('isPhone')]).toEqual(after);
  });
});
