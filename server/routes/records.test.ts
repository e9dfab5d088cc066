import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Refusal } from '../envelope.ts';
import { demoDeviceId, demoPerson } from '../seed.ts';
import { fakeJpeg, formType, makeTestApp } from '../testing/test_app.ts';
import type { TestApp } from '../testing/test_app.ts';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => {
  await t.close();
});

async function pages(
  name: 'getSignList' | 'getRuvSignList' | 'opinionBackList',
  ids: Record<string, string>,
) {
  const keys = {
    getSignList: 'signList',
    getRuvSignList: 'signList',
    opinionBackList: 'opinionBacks',
  } as const;
  const sizes: number[] = [];
  for (let page = 1; page <= 3; page++) {
    const answer = await t.post(name, { pageIndex: String(page), ...ids });
    expect(answer.code).toBe(200);
    sizes.push((answer.data[keys[name]] as unknown[]).length);
  }
  return sizes;
}

/** The keys of a JSON value in their order, each plain value written as 0. */
function shapeOf(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'object' && v !== null ? v : 0));
}

describe('signature records', () => {
  it('pages both kinds of the demo person over more than one page', async () => {
    expect(await pages('getSignList', { userIdCard: demoPerson.userIdCard })).toEqual([10, 3, 0]);
    expect(await pages('getRuvSignList', { userIdCard: demoPerson.userIdCard })).toEqual([
      10, 2, 0,
    ]);
  });

  it('describes a TPX record with its certificate and a RUV record with person and enterprise', async () => {
    const tpx = await t.post('getSignList', { pageIndex: '1', userIdCard: demoPerson.userIdCard });
    const record = (tpx.data.signList as Record<string, unknown>[])[0];
    // The app reads the fields by name, but the answer's bytes keep one order.
    expect(shapeOf(record)).toBe(
      '{"userName":0,"userPhone":0,"userIdCard":0,"createTime":0,"signTime":0,"dwmc":0,"ywlx":0,' +
        '"sqrlx":0,"certInfo":{"certO":0,"certSn":0,"certCn":0,"notAfter":{"time":0}}}',
    );
    expect(record.certInfo).toEqual({
      certO: demoPerson.userIdCard,
      certSn: expect.any(String),
      certCn: '张伟',
      notAfter: { time: expect.any(Number) },
    });
    expect(record.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const ruv = await t.post('getRuvSignList', {
      pageIndex: '1',
      userIdCard: demoPerson.userIdCard,
    });
    const r = (ruv.data.signList as Record<string, unknown>[])[0];
    expect(shapeOf(r)).toBe(
      '{"user":{"userName":0,"userNumber":0},"userPhone":0,"createTime":0,"startTime":0,' +
        '"gsEntInfo":{"entName":0,"entType":0,"busiAgeing":0}}',
    );
    expect(r).toEqual({
      user: { userName: '张伟', userNumber: demoPerson.userIdCard },
      userPhone: demoPerson.userPhone,
      createTime: expect.any(Number),
      startTime: expect.any(Number),
      gsEntInfo: {
        entName: expect.any(String),
        entType: expect.stringMatching(/^\d\d$/),
        busiAgeing: expect.stringMatching(/^\d\d$/),
      },
    });
  });

  it('refuses a page number that is not a positive integer', async () => {
    for (const pageIndex of ['0', '-1', 'x', '']) {
      expect(
        (await t.post('getSignList', { pageIndex, userIdCard: demoPerson.userIdCard })).msg,
      ).toBe('页码无效');
    }
  });
});

describe('feedback', () => {
  it('lists the seeded items of the demo device, with and without photos, in both states', async () => {
    const answer = await t.post('opinionBackList', { pageIndex: '1', equipmentId: demoDeviceId });
    const items = answer.data.opinionBacks as {
      imagePath: string;
      status: string;
      opinionBackId: string;
    }[];
    expect(items.map((i) => i.status).sort()).toEqual(['101', '101', '102', '102']);
    expect(items.filter((i) => i.imagePath).length).toBe(2);
    // Another device asks by identifier alone: identifiers are random texts, never a counter.
    expect(items.every((i) => /^[0-9a-f]{32}$/.test(i.opinionBackId))).toBe(true);
    const info = await t.post('opinionBackInfo', { opinionBackId: items[0].opinionBackId });
    expect(info.data.opinionBack).toMatchObject({ opinionBackId: items[0].opinionBackId });
    expect(
      (await t.post('opinionBackList', { pageIndex: '1', equipmentId: 'new-device' })).data,
    ).toEqual({ opinionBacks: [] });
  });

  it.each([
    ['no type', { type: '' }, '请选择问题类型'],
    ['no description', { description: '' }, '请描述问题或意见'],
    [
      'a description over 200 characters',
      { description: '字'.repeat(201) },
      '问题描述不能超过200字',
    ],
    ['a contact of 10 digits', { phone: '1380000000' }, '请填写格式正确的联系方式'],
    ['no device', { equipmentId: '' }, '无法识别当前设备，请重新打开应用后再试'],
  ])('refuses feedback with %s', async (_name, change, msg) => {
    const f = {
      equipmentId: 'device-f',
      type: '其它',
      description: '建议',
      phone: '13800000001',
      ...change,
    };
    const answer = await t.post(
      'sendOpinionBack',
      { equipmentId: f.equipmentId, type: f.type, description: f.description },
      { bestImage: '', phone: f.phone },
    );
    expect(answer).toEqual({ code: Refusal.badParams, msg, data: {} });
  });

  it.each(['1', '2', '4', '9999', '', '0'.repeat(32)])(
    'finds no item by the guessed identifier "%s"',
    async (opinionBackId) => {
      expect(await t.post('opinionBackInfo', { opinionBackId })).toEqual({
        code: Refusal.notFound,
        msg: '反馈记录不存在',
        data: {},
      });
    },
  );

  it("lists a device's own submissions newest first, markup kept as sent", async () => {
    const send = (description: string) =>
      t.post(
        'sendOpinionBack',
        { equipmentId: 'device-n', type: '其它', description },
        { bestImage: '', phone: '13800000001' },
      );
    await send('第一条');
    t.clock.ms += 1000;
    await send('<img src=x onerror=alert(1)>');
    await t.post(
      'sendOpinionBack',
      { equipmentId: 'device-other', type: '扫码', description: '别的设备' },
      { bestImage: '', phone: '13800000002' },
    );
    const list = await t.post('opinionBackList', { pageIndex: '1', equipmentId: 'device-n' });
    expect((list.data.opinionBacks as { description: string }[]).map((i) => i.description)).toEqual(
      ['<img src=x onerror=alert(1)>', '第一条'],
    );
  });

  it("sets an item's status through the development knob, and refuses an unknown item", async () => {
    const status = async (id: string) =>
      (
        (await t.post('opinionBackInfo', { opinionBackId: id })).data.opinionBack as {
          status: string;
        }
      ).status;
    const [first] = (await t.post('opinionBackList', { pageIndex: '1', equipmentId: demoDeviceId }))
      .data.opinionBacks as { opinionBackId: string }[];
    const id = first.opinionBackId;
    const knob = (payload: object) => t.knob('POST', '/dev/feedback-status', payload);

    expect((await knob({ opinionBackId: id, status: '102' })).code).toBe(200);
    expect(await status(id)).toBe('102');
    expect((await knob({ opinionBackId: id, status: '101' })).code).toBe(200);
    expect(await status(id)).toBe('101');
    expect((await knob({ opinionBackId: 'nope', status: '102' })).code).toBe(Refusal.notFound);
    expect((await knob({ opinionBackId: id })).code).toBe(Refusal.badParams);
  });
});

describe('open check, version and knobs', () => {
  const dev = (url: string, payload: object) => t.knob('POST', url, payload);
  const check = (maCode: string) => t.post('checkMaCode', { maCode, deviceType: 'android' });

  it('offers no update to the current version and one to an older version', async () => {
    expect((await check(t.settings.seedVersion)).code).toBe(Refusal.noUpdate);
    await dev('/dev/version', {
      maCode: '1.2.0',
      versionType: 365,
      versionTime: '2026-12-18',
      apkPachURL: 'download/qelvo-1.2.0.apk',
      content: ['新增签名记录搜索', ''],
    });
    expect(await check('1.0.0')).toEqual({
      code: 200,
      msg: '发现新版本',
      data: {
        versionType: 365,
        maCode: '1.2.0',
        versionTime: '2026-12-18',
        apkPachURL: 'download/qelvo-1.2.0.apk',
        content: ['新增签名记录搜索', ''],
      },
    });
    expect((await check('1.10.0')).code).toBe(Refusal.noUpdate);
  });

  it('answers the open flag the knob sets', async () => {
    const open = async () =>
      (await t.postRaw('checkIsOpen', 'deviceType=ios&maCode=1.0.0')).data.isOpen;
    expect(await open()).toBe('true');
    await dev('/dev/open', { isOpen: 'false' });
    expect(await open()).toBe('false');
  });

  it('gives a forced answer once, and delays an endpoint until told otherwise', async () => {
    await dev('/dev/next-answer', { endpoint: 'getSan', code: 500, msg: '二维码已过期', data: {} });
    const scan = { uniqueId: 'U20260001A', qcid: 'QC20260001', equipmentId: 'd' };
    expect(await t.post('getSan', scan)).toEqual({ code: 500, msg: '二维码已过期', data: {} });
    expect((await t.post('getSan', scan)).code).toBe(200);
    await dev('/dev/next-answer', { endpoint: 'sendSms', code: 200, msg: '', data: null });
    expect(
      await t.post('sendSms', { userPhone: '13800000001', qcid: 'QC20260001' }, { type: '1' }),
    ).toEqual({ code: 200, msg: '' });

    await dev('/dev/delay', { endpoint: 'checkIsOpen', ms: 150 });
    const started = performance.now();
    await t.postRaw('checkIsOpen', '');
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('logs requests with pictures as their size and digest', async () => {
    const photo = fakeJpeg(5, 3000);
    await t.post('faceSearch', { bestImage: photo });
    const [logged] = (await t.knob('GET', '/dev/requests')).data.requests as {
      endpoint: string;
      params: Record<string, unknown>;
    }[];
    expect(logged.endpoint).toBe('faceSearch');
    expect(logged.params.bestImage).toEqual({
      bytes: 3000,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      jpeg: true,
    });
    expect(logged.params.appKey).toBe(t.settings.appKey);
  });

  it('resets the data to the seed', async () => {
    await t.post('getSan', { uniqueId: 'U20260003A', qcid: 'QC20260003', equipmentId: 'd' });
    await dev('/dev/reset', {});
    expect((await t.post('getSignUserList', { equipmentId: 'd' })).data).toEqual({
      equipmentList: [],
    });
    const status = await t.app.inject({ method: 'GET', url: '/registration/status.json' });
    expect(JSON.stringify(status.json())).not.toContain('已扫码');
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['a text/plain post', { 'content-type': 'text/plain' }, 'x', 'x-qelvo-knob'],
    ['a form post', { 'content-type': formType }, 'only=sms', 'x-qelvo-knob'],
    ['JSON without the knob header', { 'content-type': 'application/json' }, '{}', 'x-qelvo-knob'],
    [
      'the knob header from another origin',
      { 'content-type': 'application/json', 'x-qelvo-knob': '1', origin: 'https://other.example' },
      '{}',
      'origin',
    ],
    [
      'the knob header from another port of the service host',
      { 'content-type': 'application/json', 'x-qelvo-knob': '1', origin: 'https://localhost:81' },
      '{}',
      'origin',
    ],
    [
      'the knob header from the service host over http',
      { 'content-type': 'application/json', 'x-qelvo-knob': '1', origin: 'http://localhost:80' },
      '{}',
      'origin',
    ],
    [
      'the knob header with a text body',
      { 'content-type': 'text/plain', 'x-qelvo-knob': '1' },
      '{}',
      'content-type',
    ],
  ])('ignores %s that a page of another origin could send', async (_name, headers, body, field) => {
    await t.post('getSan', { uniqueId: 'U20260003A', qcid: 'QC20260003', equipmentId: 'd' });
    for (const url of ['/dev/reset', '/dev/open']) {
      const res = await t.app.inject({ method: 'POST', url, headers, payload: body });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ code: Refusal.badParams, msg: `参数错误：${field}`, data: {} });
    }
    expect((await t.post('getSignUserList', { equipmentId: 'd' })).data.equipmentList).toHaveLength(
      1,
    );
    expect((await t.postRaw('checkIsOpen', '')).data.isOpen).toBe('true');
  });

  it('drives the knobs from a request of its own origin', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/open',
      headers: {
        'content-type': 'application/json',
        'x-qelvo-knob': '1',
        host: '127.0.0.1:8443',
        origin: 'https://127.0.0.1:8443',
      },
      payload: JSON.stringify({ isOpen: 'false' }),
    });
    expect(res.json()).toMatchObject({ code: 200 });
    expect((await t.postRaw('checkIsOpen', '')).data.isOpen).toBe('false');

    const fromNetwork = await t.app.inject({
      method: 'POST',
      url: '/dev/reset',
      remoteAddress: '192.168.1.20',
      headers: { 'content-type': 'application/json', 'x-qelvo-knob': '1' },
      payload: '{}',
    });
    expect(fromNetwork.statusCode).toBe(403);
    expect((await t.postRaw('checkIsOpen', '')).data.isOpen).toBe('false');
  });

  it('has no knobs outside development mode', async () => {
    const prod = await makeTestApp({ mode: 'production' });
    try {
      expect((await prod.app.inject({ method: 'GET', url: '/dev/inbox' })).statusCode).toBe(404);
      const status = await prod.app.inject({ method: 'GET', url: '/registration/status.json' });
      expect(status.json().inbox).toBeNull();
    } finally {
      await prod.close();
    }
  });
});
