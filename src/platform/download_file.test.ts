import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile } from '@/platform/files';

interface Answer {
  headers: Record<string, string>;
  /** The bytes received after each progress event. */
  progress: number[];
  body: string;
}

/** An XMLHttpRequest that plays `answer` (or a network failure) once sent. */
function fakeXhr(answer: Answer | 'network error') {
  const sent: { method: string; url: string; responseType: string }[] = [];
  class FakeXhr {
    static readonly HEADERS_RECEIVED = 2;
    readyState = 0;
    responseType = '';
    response: Blob | null = null;
    onreadystatechange: (() => void) | null = null;
    onprogress: ((event: { loaded: number }) => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private method = '';
    private url = '';
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    getResponseHeader(name: string): string | null {
      return answer === 'network error' ? null : (answer.headers[name] ?? null);
    }
    send() {
      sent.push({ method: this.method, url: this.url, responseType: this.responseType });
      queueMicrotask(() => {
        if (answer === 'network error') return this.onerror?.();
        this.readyState = 2;
        this.onreadystatechange?.();
        for (const loaded of answer.progress) this.onprogress?.({ loaded });
        this.readyState = 4;
        this.onreadystatechange?.();
        this.response = new Blob([answer.body]);
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return sent;
}

afterEach(() => vi.unstubAllGlobals());

describe('a download with its progress', () => {
  it.each([
    ['a plain body of known length', { 'content-length': '6' }, 6],
    [
      'a compressed body (its length is not the file’s)',
      { 'content-length': '4', 'content-encoding': 'gzip' },
      null,
    ],
    ['a body without a length', {}, null],
  ] as const)('%s: the body whole, and the total it can tell', async (_name, headers, total) => {
    const sent = fakeXhr({ headers, progress: [2, 5, 6], body: 'manual' });
    const heard: [number, number | null][] = [];
    const file = await downloadFile('https://svc.test/czsc.pdf', (received, of) =>
      heard.push([received, of]),
    );
    expect(sent).toEqual([
      { method: 'GET', url: 'https://svc.test/czsc.pdf', responseType: 'blob' },
    ]);
    expect(await file.text()).toBe('manual');
    expect(heard).toEqual([
      [0, total],
      [2, total],
      [5, total],
      [6, total],
    ]);
  });

  it('rejects when nothing could be downloaded, naming the address', async () => {
    fakeXhr('network error');
    await expect(downloadFile('https://svc.test/czsc.pdf')).rejects.toThrow(
      'https://svc.test/czsc.pdf',
    );
  });
});
