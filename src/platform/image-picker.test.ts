import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { pickImages, type PickOptions } from './image-picker';
import { onPermissionRequest } from './permissions';

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

// Catches the input the picker clicks, instead of opening a chooser.
function chooser(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

function stubCameraPermission(state: string | null): void {
  vi.stubGlobal('navigator', {
    ...window.navigator,
    permissions: state === null ? undefined : { query: () => Promise.resolve({ state }) },
  });
}

describe('pickImages', () => {
  const told: string[][] = [];
  let off = (): void => undefined;
  beforeEach(() => {
    stubCameraPermission('granted');
    off = onPermissionRequest((p) => told.push(p));
  });
  afterEach(() => {
    off();
    told.splice(0);
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each<[PickOptions, { multiple: boolean; capture: string | null }]>([
    [{ count: 3 }, { multiple: true, capture: null }],
    [
      { count: 1, source: 'album' },
      { multiple: false, capture: null },
    ],
    [
      { count: 2, source: 'camera' },
      { multiple: true, capture: 'environment' },
    ],
    [
      { count: 1, source: 'both' },
      { multiple: false, capture: null },
    ],
  ])('%j opens a hidden image input %j', async (opts, expected) => {
    const opened = chooser();
    const picked = pickImages(opts);
    const input = await opened;
    expect({ type: input.type, accept: input.accept, hidden: input.style.display }).toEqual({
      type: 'file',
      accept: 'image/*',
      hidden: 'none',
    });
    expect({ multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual(expected);
    choose(input, [photo('a.jpg')]);
    await expect(picked).resolves.toHaveLength(1);
    expect(input.isConnected).toBe(false);
  });

  it.each([
    [1, ['a.jpg']],
    [2, ['a.jpg', 'b.jpg']],
    [3, ['a.jpg', 'b.jpg', 'c.jpg']],
  ])('keeps at most %i of four chosen files', async (count, names) => {
    const opened = chooser();
    const picked = pickImages({ count });
    choose(await opened, ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map(photo));
    expect((await picked).map((f) => f.name)).toEqual(names);
  });

  it.each([[0], [-1], [Number.NaN]])('count %j opens nothing', async (count) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    await expect(pickImages({ count })).resolves.toEqual([]);
    expect(click).not.toHaveBeenCalled();
  });

  it('a cancelled chooser gives []', async () => {
    const opened = chooser();
    const picked = pickImages({ count: 3 });
    const input = await opened;
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
    expect(input.isConnected).toBe(false);
  });

  it('without a cancel event, focus coming back with nothing chosen gives [] after a grace period', async () => {
    const opened = chooser();
    const picked = pickImages({ count: 3 });
    const input = await opened;
    vi.useFakeTimers();
    window.dispatchEvent(new Event('focus'));
    vi.runAllTimers();
    await expect(picked).resolves.toEqual([]);
    expect(input.isConnected).toBe(false);
  });

  it('a change arriving just after focus still delivers the files', async () => {
    const opened = chooser();
    const picked = pickImages({ count: 3 });
    const input = await opened;
    vi.useFakeTimers();
    window.dispatchEvent(new Event('focus'));
    choose(input, [photo('late.jpg')]);
    vi.runAllTimers();
    expect((await picked).map((f) => f.name)).toEqual(['late.jpg']);
  });

  it.each<[string | null, PickOptions['source'], string[][]]>([
    ['prompt', 'camera', [['camera']]],
    ['prompt', 'album', [['album']]],
    ['prompt', 'both', [['album']]],
    [null, 'camera', [['camera']]],
    [null, 'both', [['album']]],
    ['granted', 'camera', []],
    ['denied', 'both', []],
  ])('camera permission %s, source %s: the listener is told %j before the chooser opens', async (state, source, expected) => {
    stubCameraPermission(state);
    let toldWhenOpened: string[][] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      toldWhenOpened = [...told];
      this.dispatchEvent(new Event('cancel'));
    });
    await pickImages({ count: 1, source });
    await flushPromises();
    expect(toldWhenOpened).toEqual(expected);
    expect(told).toEqual(expected);
  });
});
