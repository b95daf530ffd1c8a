import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callWithConsent } from './phone-call';
import { confirm } from './dialog';
import { placeCall } from './dialer';
import { getItem, setItem } from './store';

vi.mock('./dialog', () => ({ confirm: vi.fn() }));
vi.mock('./dialer', () => ({ placeCall: vi.fn() }));

const confirmMock = vi.mocked(confirm);
const placeCallMock = vi.mocked(placeCall);

describe('callWithConsent', () => {
  beforeEach(() => {
    placeCallMock.mockResolvedValue(true);
  });
  afterEach(() => {
    vi.resetAllMocks();
  });

  it('on a fresh store asks with the consent dialog; confirm places the call and stores isPhone', async () => {
    confirmMock.mockResolvedValue(true);
    expect(await callWithConsent('13800138000')).toBe(true);
    expect(confirmMock).toHaveBeenCalledWith({
      title: '温馨提示',
      message: '为了方便您在app中点击手机号即可拨打电话，我们将获取您手机拨打电话的权限。您也可以拒绝并自行操作。',
      confirmText: '确定',
      cancelText: '取消',
    });
    expect(placeCallMock).toHaveBeenCalledWith('13800138000');
    expect(getItem('isPhone')).toBe('1');
  });

  it('cancel places no call and leaves isPhone empty, so the next tap asks again', async () => {
    confirmMock.mockResolvedValue(false);
    expect(await callWithConsent('13800138000')).toBe(false);
    await callWithConsent('13800138000');
    expect(confirmMock).toHaveBeenCalledTimes(2);
    expect(placeCallMock).not.toHaveBeenCalled();
    expect(getItem('isPhone')).toBe('');
  });

  it('once a call was placed, the next call skips the dialog', async () => {
    confirmMock.mockResolvedValue(true);
    await callWithConsent('13800138000');
    await callWithConsent('0451-88886666');
    expect(confirmMock).toHaveBeenCalledTimes(1);
    expect(placeCallMock.mock.calls).toEqual([['13800138000'], ['0451-88886666']]);
  });

  it('a stored isPhone from an earlier run skips the dialog', async () => {
    setItem('isPhone', '1');
    await callWithConsent('13800138000');
    expect(confirmMock).not.toHaveBeenCalled();
    expect(placeCallMock).toHaveBeenCalledWith('13800138000');
  });

  it('a failed call after consent leaves isPhone empty, and the dialog comes again', async () => {
    confirmMock.mockResolvedValue(true);
    placeCallMock.mockResolvedValue(false);
    expect(await callWithConsent('')).toBe(false);
    expect(getItem('isPhone')).toBe('');
    placeCallMock.mockResolvedValue(true);
    await callWithConsent('13800138000');
    expect(confirmMock).toHaveBeenCalledTimes(2);
    expect(getItem('isPhone')).toBe('1');
  });
});
