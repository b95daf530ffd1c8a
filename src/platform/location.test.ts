import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocation, LocationError } from './location';
import { onPermissionRequest } from './permissions';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

function stub(permissionState: string | null, outcome: Outcome | null) {
  const order: string[] = [];
  const getCurrentPosition = vi.fn(
    (
      ok: (p: { coords: { latitude: number; longitude: number } }) => void,
      fail: (e: { code: number; message: string }) => void,
      options: PositionOptions,
    ) => {
      order.push(`ask:${JSON.stringify(options)}`);
      if (!outcome) return;
      if ('coords' in outcome) ok(outcome);
      else fail(outcome);
    },
  );
  vi.stubGlobal('navigator', {
    geolocation: outcome === null && permissionState === null ? undefined : { getCurrentPosition },
    permissions:
      permissionState === null
        ? undefined
        : { query: (d: { name: string }) => Promise.resolve({ state: d.name === 'geolocation' ? permissionState : 'denied' }) },
  });
  const off = onPermissionRequest((p) => order.push(`notify:${p.join(',')}`));
  cleanups.push(off);
  return { order, getCurrentPosition };
}

const cleanups: Array<() => void> = [];
const ASK = 'ask:{"enableHighAccuracy":false,"timeout":15000,"maximumAge":0}';

describe('getLocation', () => {
  afterEach(() => {
    cleanups.splice(0).forEach((fn) => fn());
    vi.unstubAllGlobals();
  });

  it.each<[string, string, string[]]>([
    ['prompt', 'tells the listener of two permissions before asking', ['notify:location.fine,location.coarse', ASK]],
    ['granted', 'asks without telling', [ASK]],
    ['denied', 'asks without telling', [ASK]],
  ])('permission %s: %s', async (state, _label, order) => {
    const s = stub(state, { coords: { latitude: 45.75, longitude: 126.63 } });
    await expect(getLocation()).resolves.toEqual({ latitude: 45.75, longitude: 126.63 });
    expect(s.order).toEqual(order);
  });

  it('without a Permissions API it asks without telling', async () => {
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { latitude: 1.5, longitude: -2.25 } }) },
    });
    const seen = vi.fn();
    cleanups.push(onPermissionRequest(seen));
    await expect(getLocation()).resolves.toEqual({ latitude: 1.5, longitude: -2.25 });
    expect(seen).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'User denied Geolocation'],
    [2, 'Position unavailable'],
    [3, 'Timeout expired'],
  ])('a failure with code %i rejects with that code', async (code, message) => {
    stub('granted', { code, message });
    const failure = getLocation();
    await expect(failure).rejects.toBeInstanceOf(LocationError);
    await expect(failure).rejects.toMatchObject({ code, message });
  });

  it('a browser without geolocation rejects', async () => {
    vi.stubGlobal('navigator', {});
    await expect(getLocation()).rejects.toMatchObject({ name: 'LocationError', code: 0 });
  });
});
