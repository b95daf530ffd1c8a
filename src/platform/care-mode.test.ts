import { afterEach, describe, expect, it } from 'vitest';
import { applyCareMode, careMode, setCareMode } from './care-mode';
import { clearAll, setItem } from './store';

afterEach(() => {
  setCareMode(false);
  localStorage.clear();
});

const onPage = () => document.documentElement.classList.contains('care-mode');

describe('关怀模式', () => {
  it('takes effect at once and is kept on the phone', () => {
    setCareMode(true);
    expect(onPage()).toBe(true);
    expect(careMode.value).toBe(true);
    expect(localStorage.getItem('care_mode')).toBe('1');
    setCareMode(false);
    expect(onPage()).toBe(false);
    expect(localStorage.getItem('care_mode')).toBe('0');
  });

  it('outlives a logout, which clears everything of the user', () => {
    setCareMode(true);
    setItem('token', 'tok');
    clearAll();
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('care_mode')).toBe('1');
  });

  it('puts the setting on the page at start', () => {
    setCareMode(true);
    document.documentElement.classList.remove('care-mode');
    applyCareMode();
    expect(onPage()).toBe(true);
  });
});
