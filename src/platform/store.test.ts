import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearAll, getItem, removeItem, setItem, type StoreKey } from './store';
import { getToken, isLoggedIn } from './session';

describe('local store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[StoreKey, string]>([
    ['token', 'abc123'],
    ['userinfo', '{"id":7,"nickname":"张三"}'],
    ['isPhone', '1'],
    ['is_auth', '0'],
    ['type', '2'],
  ])('keeps %s in window.localStorage under its own name', (key, value) => {
    setItem(key, value);
    expect(window.localStorage.getItem(key)).toBe(value);
    expect(getItem(key)).toBe(value);
    removeItem(key);
    expect(window.localStorage.getItem(key)).toBeNull();
    expect(getItem(key)).toBe('');
  });

  it('clearAll empties the whole store, foreign keys included', () => {
    setItem('token', 't');
    setItem('isPhone', '1');
    window.localStorage.setItem('other', 'x');
    clearAll();
    expect(window.localStorage.length).toBe(0);
  });

  it.each([
    ['', false],
    ['tok', true],
  ])('token %j counts as logged in: %s', (token, loggedIn) => {
    if (token) setItem('token', token);
    expect(getToken()).toBe(token);
    expect(isLoggedIn()).toBe(loggedIn);
  });

  it('a store that throws reads as empty and ignores writes', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fail = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const throwing = { getItem: fail, setItem: fail, removeItem: fail, clear: fail } as unknown as Storage;
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(throwing);
    expect(() => setItem('token', 't')).not.toThrow();
    expect(getItem('token')).toBe('');
    expect(isLoggedIn()).toBe(false);
    expect(() => removeItem('token')).not.toThrow();
    expect(() => clearAll()).not.toThrow();
    expect(console.warn).toHaveBeenCalled();
  });

  it('a window whose localStorage getter throws reads as empty', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(getItem('isPhone')).toBe('');
    expect(() => setItem('isPhone', '1')).not.toThrow();
  });
});
