import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

type Api = 'writes' | 'refuses' | 'absent';
type Command = 'copies' | 'fails' | 'throws' | 'absent';

function stub(api: Api, command: Command) {
  const written: string[] = [];
  const commanded: string[] = [];
  const clipboard =
    api === 'absent'
      ? undefined
      : {
          writeText: (text: string) => {
            if (api === 'refuses') return Promise.reject(new DOMException('denied', 'NotAllowedError'));
            written.push(text);
            return Promise.resolve();
          },
        };
  vi.stubGlobal('navigator', { clipboard });
  const execCommand =
    command === 'absent'
      ? undefined
      : (name: string) => {
          if (command === 'throws') throw new Error('unsupported');
          const field = document.activeElement;
          commanded.push(`${name}:${field instanceof HTMLTextAreaElement ? field.value : '?'}`);
          return command === 'copies';
        };
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true, writable: true });
  return { written, commanded };
}

describe('copyText', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    Reflect.deleteProperty(document, 'execCommand');
  });

  it.each<[Api, Command, boolean, string[], string[]]>([
    ['writes', 'copies', true, ['13800138000'], []],
    ['refuses', 'copies', true, [], ['copy:13800138000']],
    ['refuses', 'fails', false, [], ['copy:13800138000']],
    ['absent', 'copies', true, [], ['copy:13800138000']],
    ['absent', 'throws', false, [], []],
    ['absent', 'absent', false, [], []],
  ])('clipboard API %s, copy command %s → %s', async (api, command, ok, written, commanded) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = stub(api, command);
    await expect(copyText('13800138000')).resolves.toBe(ok);
    expect(s.written).toEqual(written);
    expect(s.commanded).toEqual(commanded);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('gives focus back to the element that had it', async () => {
    stub('absent', 'copies');
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    await copyText('x');
    expect(document.activeElement).toBe(input);
    input.remove();
  });
});
