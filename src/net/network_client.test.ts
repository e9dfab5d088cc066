import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkClient } from '@/net/network_client';
import type { Params } from '@/net/params';
import type { FormPost, Transport, TransportOutcome } from '@/platform/transport';

const original = NetworkClient.transport;
let lines: string[];
let posts: FormPost[];

function answerWith(outcome: TransportOutcome | (() => never)): void {
  NetworkClient.transport = ((request: FormPost) => {
    posts.push(request);
    return typeof outcome === 'function'
      ? Promise.resolve().then(outcome)
      : Promise.resolve(outcome);
  }) satisfies Transport;
}
const ok = (body: string): TransportOutcome => ({ ok: true, status: 200, statusText: 'OK', body });

beforeEach(() => {
  lines = [];
  posts = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
});
afterEach(() => {
  NetworkClient.transport = original;
});

const t100 = 'a'.repeat(100);
const t101 = 'b'.repeat(101);

describe('the request log and body', () => {
  it('writes the header, one line per parameter, null for absent values and asterisks for the SMS code', async () => {
    answerWith(ok('{}'));
    const params: Params = new Map([
      ['appKey', 'k1'],
      ['code', '123456'],
      ['qcid', null],
      ['long', t101],
      ['edge', t100],
    ]);
    await NetworkClient.connect('https://svc.test/tpx/api/qrcode/telcosAuth', params);
    expect(lines.slice(0, 9)).toEqual([
      ' ',
      ' ',
      '发起请求：',
      'https://svc.test/tpx/api/qrcode/telcosAuth',
      'appKey = k1',
      'code = ******',
      'qcid = null',
      'long = 略',
      `edge = ${t100}`,
    ]);
    expect(posts[0]?.body).toBe(`appKey=k1&code=123456&qcid=&long=${t101}&edge=${t100}`);
    expect(posts[0]?.contentType).toBe('application/x-www-form-urlencoded');
    expect(params.get('qcid')).toBe('');
  });

  it('sends an empty body for an empty map, after the four header lines', async () => {
    answerWith(ok('{}'));
    await NetworkClient.connect('https://svc.test/x', new Map());
    expect(lines.slice(0, 5)).toEqual([' ', ' ', '发起请求：', 'https://svc.test/x', '请求结果：']);
    expect(posts[0]?.body).toBe('');
  });

  it('percent-encodes keys and values', async () => {
    answerWith(ok('{}'));
    await NetworkClient.connect('https://svc.test/x', new Map([['a&b', '1=2 张']]));
    expect(posts[0]?.body).toBe('a%26b=1%3D2+%E5%BC%A0');
  });
});

describe('the answer log', () => {
  it('indents nested objects and lists and shortens texts over 100 characters', async () => {
    const answer = {
      code: 200,
      msg: t100,
      data: {
        photo: t101,
        n: 1.5,
        ok: true,
        none: null,
        list: ['x', t101, 7, { k: 'v' }, [false]],
      },
      [t101]: 'long keys stay',
    };
    answerWith(ok(JSON.stringify(answer)));
    expect(await NetworkClient.connect('https://svc.test/x', new Map())).toEqual(answer);
    expect(lines.slice(4)).toEqual([
      '请求结果：',
      '{',
      '    "code": 200,',
      `    "msg": "${t100}",`,
      '    "data": {',
      '        "photo": "略",',
      '        "n": 1.5,',
      '        "ok": true,',
      '        "none": null,',
      '        "list": [',
      '            "x",',
      '            "略",',
      '            7,',
      '            {',
      '                "k": "v",',
      '            },',
      '            [',
      '                false,',
      '            ],',
      '        ],',
      '    },',
      `    "${t101}": "long keys stay",`,
      '}',
      ' ',
      ' ',
    ]);
  });

  it("keeps the answer's own key order, also for keys that look like numbers, and every digit", async () => {
    answerWith(
      ok(
        '{"code":200,"data":{"b":1,"10":2,"a":[9007199254740993],"2":3},"id":12345678901234567890}',
      ),
    );
    await NetworkClient.connect('https://svc.test/x', new Map());
    expect(lines.slice(4, 16)).toEqual([
      '请求结果：',
      '{',
      '    "code": 200,',
      '    "data": {',
      '        "b": 1,',
      '        "10": 2,',
      '        "a": [',
      '            9007199254740993,',
      '        ],',
      '        "2": 3,',
      '    },',
      '    "id": 12345678901234567890,',
    ]);
  });

  it.each([
    ['objects', '{"data":', '}'],
    ['lists', '[', ']'],
  ])(
    'reads an answer of %s nested 10,000 deep, logging the depth beyond 32 as omitted',
    async (_name, open, close) => {
      const deep = open.repeat(10_000) + '"bottom"' + close.repeat(10_000);
      answerWith(ok(`{"code":200,"msg":"ok","data":${deep}}`));
      const answer = await NetworkClient.connect('https://svc.test/x', new Map());
      expect(answer.code).toBe(200);
      expect(answer.msg).toBe('ok');
      const logged = lines.slice(lines.indexOf('请求结果：'));
      expect(logged.some((line) => line.trim().endsWith('略,'))).toBe(true);
      const indents = logged.map((line) => line.length - line.trimStart().length);
      expect(Math.max(...indents)).toBeLessThanOrEqual(33 * 4);
    },
  );
});

describe('failures', () => {
  it.each<{
    name: string;
    outcome: TransportOutcome | (() => never);
    msg: string;
    jsonStr: string;
    exception: RegExp;
  }>([
    {
      name: 'connect time-out',
      outcome: { ok: false, kind: 'connectTimeout', text: 'no connection' },
      msg: '连接超时',
      jsonStr: 'null',
      exception: /no connection/,
    },
    {
      name: 'receive time-out',
      outcome: { ok: false, kind: 'receiveTimeout', text: 'silent' },
      msg: '接收超时',
      jsonStr: 'null',
      exception: /silent/,
    },
    {
      name: 'send time-out',
      outcome: { ok: false, kind: 'sendTimeout', text: 'stalled' },
      msg: '发送超时',
      jsonStr: 'null',
      exception: /stalled/,
    },
    {
      name: 'cancel',
      outcome: { ok: false, kind: 'cancel', text: 'stopped' },
      msg: '主动取消',
      jsonStr: 'null',
      exception: /stopped/,
    },
    {
      name: 'network error',
      outcome: { ok: false, kind: 'network', text: 'refused' },
      msg: '网络或服务异常,请求超时',
      jsonStr: 'null',
      exception: /refused/,
    },
    {
      name: 'status 500 with JSON',
      outcome: { ok: true, status: 500, statusText: 'Internal Server Error', body: '{"code":200}' },
      msg: '网络或服务异常,请求超时',
      jsonStr: 'null',
      exception: /HTTP status 500/,
    },
    {
      name: 'a body that is not JSON',
      outcome: ok('<html>'),
      msg: '网络或服务异常,请求超时',
      jsonStr: '<html>',
      exception: /SyntaxError/,
    },
    {
      name: 'a JSON list',
      outcome: ok('[{"code":200}]'),
      msg: '网络或服务异常,请求超时',
      jsonStr: '[{"code":200}]',
      exception: /a list/,
    },
    {
      name: 'a JSON text',
      outcome: ok('"hi"'),
      msg: '网络或服务异常,请求超时',
      jsonStr: '"hi"',
      exception: /string/,
    },
    {
      name: 'a transport that throws',
      outcome: () => {
        throw new TypeError('boom');
      },
      msg: '网络或服务异常,请求超时',
      jsonStr: 'null',
      exception: /boom/,
    },
  ])(
    '$name: code 400 with $msg, logged with the failure text',
    async ({ outcome, msg, jsonStr, exception }) => {
      answerWith(outcome);
      const answer = await NetworkClient.connect('https://svc.test/x', new Map());
      expect(Object.keys(answer)).toEqual(['code', 'msg', 'rtnErr']);
      expect(answer).toMatchObject({ code: 400, msg });
      expect(answer.rtnErr).toMatch(exception);
      const tail = lines.slice(-5);
      expect(tail.slice(0, 4)).toEqual([
        ' ',
        'jsonStr：' + jsonStr,
        ' ',
        'exception：' + String(answer.rtnErr),
      ]);
      expect(lines).toContain(`    "msg": "${msg}",`);
    },
  );
});
