import { createHash } from 'node:crypto';
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@/app';
import { DialogLoadingUtil } from '@/dialog/dialog_loading_util';
import { NetworkClient } from '@/net/network_client';
import { NetworkRequest } from '@/net/network_request';
import { CommonResult } from '@/net/model/common_result';
import { SigListResult } from '@/net/model/sig_list_result';
import { UpdateResult } from '@/net/model/update_result';
import { FakeService, makeContext, type Sent } from '@/testing/network_request_fixture';
import type { AppContext } from '@/app_context';
import { Route } from '@/toolkit/route';
import { must } from '@/testing/must';

const original = NetworkClient.transport;
let service: FakeService;
let context: AppContext;

beforeEach(() => {
  vi.stubEnv('VITE_BASE_URL', 'https://svc.test/');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = new FakeService();
  context = makeContext();
  Object.assign(App, {
    codeUniqueId: 'cu-1',
    equipmentType: 'android',
    equipmentBrand: 'Acme',
    equipmentModel: 'A1',
    equipmentDetailModel: 'a1-detail',
    equipmentVersion: '14',
    equipmentId: 'dev-9',
    versionName: '1.0.0',
    versionCode: '1',
  });
});
afterEach(() => {
  NetworkClient.transport = original;
  vi.unstubAllEnvs();
});

/** Independent of the app's rule: keys after "appKey" by code units, MD5 from node:crypto. */
function expectedSignature(covered: [string, string][]): string {
  const text = covered
    .filter(([k]) => k > 'appKey')
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => k + v)
    .join('');
  return createHash('md5')
    .update(App.appSecret + text, 'utf8')
    .digest('hex');
}

function checkSigned(sent: Sent, keys: string[]): void {
  expect(sent.entries.map(([k]) => k)).toEqual(keys);
  const at = keys.indexOf('signature');
  expect(sent.entries[at]?.[1]).toBe(expectedSignature(sent.entries.slice(0, at)));
  const value = (key: string) => sent.entries.find(([k]) => k === key)?.[1];
  expect(value('appKey')).toBe(App.appKey);
  expect(value('timestamp')).toBe('1766200000123000');
  expect(value('nonce')).toMatch(/^\d{16}$/);
}

type Op = (c: AppContext) => Promise<unknown>;
const ops: { name: string; call: Op; url: string; keys: string[] }[] = [
  {
    name: 'getSan',
    call: (c) => NetworkRequest.getSan(c, 'https://sign.test/tpx/api/qrcode/getSan', 'U1', 'Q1'),
    url: 'https://sign.test/tpx/api/qrcode/getSan',
    keys: ['appKey', 'uniqueId', 'qcid', 'timestamp', 'nonce', 'equipmentId', 'signature'],
  },
  {
    name: 'getValidSms',
    call: (c) => NetworkRequest.getValidSms(c, '13800000000', 'Q1', '2'),
    url: '/tpx/api/qrcode/sendBankAuth',
    keys: ['appKey', 'timestamp', 'userPhone', 'nonce', 'qcid', 'signature', 'type'],
  },
  {
    name: 'goAuthVerify',
    call: (c) =>
      NetworkRequest.goAuthVerify(c, '13800000000', '张三', '110101199001011234', '654321', 'Q1'),
    url: '/tpx/api/qrcode/telcosAuth',
    keys: [
      'appKey',
      'codeUniqueId',
      'code',
      'userName',
      'userIdCard',
      'userPhone',
      'qcid',
      'timestamp',
      'nonce',
      'signature',
    ],
  },
  {
    name: 'goBankAuth',
    call: (c) =>
      NetworkRequest.goBankAuth(
        c,
        '654321',
        '张三',
        '13800000000',
        '110101199001011234',
        '6222020000000000',
        'AAAA',
        'Q1',
      ),
    url: '/tpx/api/qrcode/bankAuth',
    keys: [
      'appKey',
      'codeUniqueId',
      'code',
      'userName',
      'userIdCard',
      'userPhone',
      'bankCard',
      'qcid',
      'timestamp',
      'nonce',
      'signature',
      'bestImage',
    ],
  },
  {
    name: 'getFace',
    call: (c) =>
      NetworkRequest.getFace(
        c,
        'IMG1',
        'IMG2',
        new Map([
          ['bestImage', 'IMG0'],
          ['uniqueId', 'U1'],
          ['qcid', 'Q1'],
        ]),
      ),
    url: '/tpx/api/qrcode/faceComparison',
    keys: [
      'bestImage',
      'uniqueId',
      'qcid',
      'appKey',
      'uuidPhone',
      'timestamp',
      'nonce',
      'equipmentId',
      'equipmentType',
      'equipmentVersion',
      'equipmentDetailModel',
      'signature',
      'bestImage_1',
      'bestImage_2',
    ],
  },
  {
    name: 'getFaceSearch',
    call: (c) => NetworkRequest.getFaceSearch(c, 'IMG0'),
    url: '/tpx/api/qrcode/faceSearch',
    keys: ['appKey', 'bestImage', 'timestamp', 'nonce', 'signature'],
  },
  {
    name: 'getSignList',
    call: (c) => NetworkRequest.getSignList(c, '1', '110101199001011234'),
    url: '/tpx/api/qrcode/getSignList',
    keys: ['appKey', 'pageIndex', 'userIdCard', 'timestamp', 'nonce', 'signature'],
  },
  {
    name: 'getRuvSignList',
    call: (c) => NetworkRequest.getRuvSignList(c, '2', '110101199001011234'),
    url: '/tpx/api/qrcode/getRuvSignList',
    keys: ['appKey', 'pageIndex', 'userIdCard', 'timestamp', 'nonce', 'signature'],
  },
  {
    name: 'getSignUserList',
    call: (c) => NetworkRequest.getSignUserList(c),
    url: '/tpx/api/qrcode/getSignUserList',
    keys: ['appKey', 'equipmentId', 'timestamp', 'nonce', 'signature'],
  },
  {
    name: 'getOpinionBackList',
    call: (c) => NetworkRequest.getOpinionBackList(c, '3'),
    url: '/tpx/api/qrcode/getOpinionBackList',
    keys: ['appKey', 'pageIndex', 'equipmentId', 'timestamp', 'nonce', 'signature'],
  },
  {
    name: 'getOpinionBackInfo',
    call: (c) => NetworkRequest.getOpinionBackInfo(c, '17'),
    url: '/tpx/api/qrcode/getOpinionBackInfo',
    keys: ['appKey', 'opinionBackId', 'timestamp', 'nonce', 'signature'],
  },
  {
    name: 'goUpIdea',
    call: (c) => NetworkRequest.goUpIdea(c, '功能异常', '扫码后无反应', '13900000000', 'PHOTO'),
    url: '/tpx/api/qrcode/sendOpinionBack',
    keys: [
      'appKey',
      'equipmentId',
      'type',
      'description',
      'timestamp',
      'nonce',
      'signature',
      'equipmentVersion',
      'equipmentDetailModel',
      'equipmentType',
      'bestImage',
      'phone',
    ],
  },
  {
    name: 'getAppCheckMaCode',
    call: (c) => NetworkRequest.getAppCheckMaCode(c, true, '1.0.0', 'android'),
    url: '/tpx/api/appVersion/checkMaCode',
    keys: ['appKey', 'maCode', 'deviceType', 'timestamp', 'nonce', 'signature'],
  },
  {
    name: 'getCheckCzsc',
    call: (c) => NetworkRequest.getCheckCzsc(c),
    url: '/tpx/api/appVersion/checkCzsc',
    keys: ['code', 'appKey', 'timestamp', 'nonce', 'signature'],
  },
];
const fullUrl = (url: string) => (url.startsWith('/') ? 'https://svc.test' + url : url);

describe('parameters and signature', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_766_200_000_123);
  });
  afterEach(() => vi.useRealTimers());

  it.each(ops)(
    '$name posts its parameters in order, signed over the rows above the signature',
    async ({ call, url, keys }) => {
      service.answer({ code: 200, msg: '' });
      await call(context);
      expect(service.last.url).toBe(fullUrl(url));
      checkSigned(service.last, keys);
    },
  );

  it('getIsOpen posts only the device type and the version, unsigned', async () => {
    service.answer({ code: 200, data: { isOpen: 'true' } });
    await NetworkRequest.getIsOpen();
    expect(service.last).toEqual({
      url: 'https://svc.test/tpx/api/appVersion/checkIsOpen',
      entries: [
        ['deviceType', 'ios'],
        ['maCode', __APP_VERSION__],
      ],
    });
  });

  it('getSan sends absent identifiers empty and leaves them out of the signature', async () => {
    App.equipmentId = null;
    service.answer({ code: 200, data: {} });
    await NetworkRequest.getSan(context, 'https://sign.test/tpx/api/qrcode/getSan', null, null);
    const sent = Object.fromEntries(service.last.entries);
    expect([sent.uniqueId, sent.qcid, sent.equipmentId]).toEqual(['', '', '']);
    expect(sent.signature).toBe(
      expectedSignature([
        ['nonce', must(sent.nonce, 'nonce')],
        ['timestamp', must(sent.timestamp, 'timestamp')],
      ]),
    );
  });

  it('getCheckCzsc sends the constant code "1", which the signature covers', async () => {
    service.answer({ code: 200, data: { code: '1' } });
    await NetworkRequest.getCheckCzsc(context);
    expect(service.last.entries[0]).toEqual(['code', '1']);
  });

  it('getFace extends the caller’s map', async () => {
    const params = new Map<string, string | null>([
      ['bestImage', 'IMG0'],
      ['uniqueId', 'U1'],
      ['qcid', 'Q1'],
    ]);
    service.answer({ code: 200 });
    await NetworkRequest.getFace(context, 'IMG1', 'IMG2', params);
    expect(params.get('bestImage_2')).toBe('IMG2');
  });

  it('the log carries neither the secret nor the SMS code', async () => {
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((text: string) => void lines.push(text));
    service.answer({ code: 200 });
    await NetworkRequest.goBankAuth(
      context,
      '654321',
      '张三',
      '13800000000',
      '110101199001011234',
      '6222020000000000',
      'AAAA',
      'Q1',
    );
    const log = lines.join('\n');
    expect(log).toContain('code = ******');
    expect(log).not.toContain('654321');
    expect(log).not.toContain(App.appSecret);
  });
});

const record = (over: Record<string, unknown> = {}) => ({
  userName: '张三',
  userPhone: '138',
  userIdCard: '1101',
  createTime: '2026-01-02',
  signTime: '2026-01-03',
  dwmc: '甲公司',
  ywlx: '设立',
  sqrlx: '法定代表人',
  certInfo: { certO: 'O', certSn: 'SN', certCn: 'CN', notAfter: { time: 1767225600000 } },
  ...over,
});
const ruvRecord = (over: Record<string, unknown> = {}) => ({
  user: { userName: '李四', userNumber: '1102' },
  userPhone: '139',
  createTime: 1767225600000,
  startTime: '2026-01-04',
  gsEntInfo: { entName: '乙公司', entType: '1100', busiAgeing: '01' },
  ...over,
});
const opinion = (over: Record<string, unknown> = {}) => ({
  type: '功能异常',
  description: 'd',
  phone: '139',
  createTime: '2026-01-05',
  imagePath: 'a/b.jpg',
  status: '已处理',
  opinionBackId: 17,
  ...over,
});
const local = { rtnCode: 666, rtnMsg: '服务数据异常,请求超时' };
const connectTimeout = {
  ok: false,
  kind: 'connectTimeout',
  text: 'no connection within 20000 ms',
} as const;

describe('reading the answers', () => {
  it.each<{ name: string; call: Op; answer: unknown; expected: object }>([
    {
      name: 'code given as a text is malformed',
      call: (c) => NetworkRequest.goUpIdea(c, 't', 'd', 'p', ''),
      answer: { code: '200', msg: 'ok' },
      expected: local,
    },
    {
      name: 'msg given as a number is malformed',
      call: (c) => NetworkRequest.goUpIdea(c, 't', 'd', 'p', ''),
      answer: { code: 200, msg: 3 },
      expected: local,
    },
    {
      name: 'absent code and msg read as 0 and empty',
      call: (c) => NetworkRequest.goUpIdea(c, 't', 'd', 'p', ''),
      answer: {},
      expected: { rtnCode: 0, rtnMsg: '' },
    },
    {
      name: 'getSan reads the filing on 200',
      call: (c) => NetworkRequest.getSan(c, 'https://sign.test/s', 'U1', 'Q1'),
      answer: {
        code: 200,
        msg: 'ok',
        data: {
          userName: '张三',
          userPhone: '138',
          userIdCard: '1101',
          qcid: 'Q1',
          uniqueId: 'U1',
          dwmc: '甲',
          ywlx: '设立',
          sqrlx: '股东',
          signCert: 'x',
        },
      },
      expected: {
        rtnCode: 200,
        baseInfo: {
          userName: '张三',
          qcid: 'Q1',
          uniqueId: 'U1',
          sqrlx: '股东',
          signCert: null,
          createTime: null,
        },
      },
    },
    {
      name: 'getSan on 200 without data is malformed',
      call: (c) => NetworkRequest.getSan(c, 'https://sign.test/s', 'U1', 'Q1'),
      answer: { code: 200, msg: 'ok' },
      expected: local,
    },
    {
      name: 'getSan refused reads nothing further',
      call: (c) => NetworkRequest.getSan(c, 'https://sign.test/s', 'U1', 'Q1'),
      answer: { code: 500, msg: '当前设备已超过最大使用人数', data: 'junk' },
      expected: { rtnCode: 500, rtnMsg: '当前设备已超过最大使用人数', baseInfo: null },
    },
    {
      name: 'getFace malformed has its own message',
      call: (c) => NetworkRequest.getFace(c, 'a', 'b', new Map()),
      answer: { code: [] },
      expected: { rtnCode: 666, rtnMsg: '服务数据异常' },
    },
    {
      name: 'getFaceSearch without userIdCard reads empty',
      call: (c) => NetworkRequest.getFaceSearch(c, 'a'),
      answer: { code: 200, msg: '', data: {} },
      expected: { rtnCode: 200, userIdCard: '' },
    },
    {
      name: 'getFaceSearch reads userIdCard whatever the code',
      call: (c) => NetworkRequest.getFaceSearch(c, 'a'),
      answer: { code: 501, msg: 'no', data: { userIdCard: '1101' } },
      expected: { rtnCode: 501, userIdCard: '1101' },
    },
    {
      name: 'getFaceSearch without data is malformed',
      call: (c) => NetworkRequest.getFaceSearch(c, 'a'),
      answer: { code: 200, msg: '' },
      expected: local,
    },
    {
      name: 'getSignList reads the records and the certificate',
      call: (c) => NetworkRequest.getSignList(c, '1', '1101'),
      answer: { code: 200, data: { signList: [record()] } },
      expected: {
        rtnCode: 200,
        signList: [
          {
            userName: '张三',
            certO: 'O',
            certSn: 'SN',
            certCn: 'CN',
            time: '1767225600000',
            startTime: null,
          },
        ],
      },
    },
    {
      name: 'getSignList without signList is an empty list',
      call: (c) => NetworkRequest.getSignList(c, '1', '1101'),
      answer: { code: 200, data: {} },
      expected: { rtnCode: 200, signList: [] },
    },
    {
      name: 'one record without certInfo makes the page malformed',
      call: (c) => NetworkRequest.getSignList(c, '1', '1101'),
      answer: { code: 200, data: { signList: [record(), record({ certInfo: undefined })] } },
      expected: { ...local, signList: null },
    },
    {
      name: 'a record that is not an object makes the page malformed',
      call: (c) => NetworkRequest.getSignList(c, '1', '1101'),
      answer: { code: 200, data: { signList: [record(), 'x'] } },
      expected: local,
    },
    {
      name: 'getSignList on 200 without data is malformed',
      call: (c) => NetworkRequest.getSignList(c, '1', '1101'),
      answer: { code: 200 },
      expected: local,
    },
    {
      name: 'getSignList refused keeps signList absent',
      call: (c) => NetworkRequest.getSignList(c, '1', '1101'),
      answer: { code: 403, msg: 'no' },
      expected: { rtnCode: 403, rtnMsg: 'no', signList: null },
    },
    {
      name: 'getRuvSignList reads user and enterprise, integer times in decimal',
      call: (c) => NetworkRequest.getRuvSignList(c, '1', '1102'),
      answer: { code: 200, data: { signList: [ruvRecord()] } },
      expected: {
        signList: [
          {
            userName: '李四',
            userIdCard: '1102',
            userPhone: '139',
            createTime: '1767225600000',
            dwmc: '乙公司',
            ywlx: '1100',
            sqrlx: '01',
            startTime: '2026-01-04',
            certO: null,
          },
        ],
      },
    },
    {
      name: 'a regulator record without gsEntInfo is malformed',
      call: (c) => NetworkRequest.getRuvSignList(c, '1', '1102'),
      answer: { code: 200, data: { signList: [ruvRecord({ gsEntInfo: null })] } },
      expected: local,
    },
    {
      name: 'getSignUserList reads three fields per signer',
      call: (c) => NetworkRequest.getSignUserList(c),
      answer: {
        code: 200,
        data: {
          equipmentList: [{ userName: '张三', userPhone: '138', userIdCard: '1101', dwmc: 'x' }],
        },
      },
      expected: {
        equipmentList: [{ userName: '张三', userPhone: '138', userIdCard: '1101', dwmc: null }],
      },
    },
    {
      name: 'opinionBackId as a number is its text; absent is empty',
      call: (c) => NetworkRequest.getOpinionBackList(c, '1'),
      answer: {
        code: 200,
        data: { opinionBacks: [opinion(), opinion({ opinionBackId: undefined })] },
      },
      expected: {
        opinionBacks: [{ opinionBackId: '17', status: '已处理' }, { opinionBackId: '' }],
      },
    },
    {
      name: 'an opinion with a numeric phone is malformed',
      call: (c) => NetworkRequest.getOpinionBackList(c, '1'),
      answer: { code: 200, data: { opinionBacks: [opinion({ phone: 139 })] } },
      expected: local,
    },
    {
      name: 'getOpinionBackInfo reads six fields',
      call: (c) => NetworkRequest.getOpinionBackInfo(c, '17'),
      answer: { code: 200, data: { opinionBack: opinion() } },
      expected: { opinionInfo: { type: '功能异常', imagePath: 'a/b.jpg', opinionBackId: null } },
    },
    {
      name: 'getOpinionBackInfo without opinionBack is malformed',
      call: (c) => NetworkRequest.getOpinionBackInfo(c, '17'),
      answer: { code: 200, data: {} },
      expected: local,
    },
    {
      name: 'getCheckCzsc reads data.code whatever the code',
      call: (c) => NetworkRequest.getCheckCzsc(c),
      answer: { code: 201, data: { code: '1' } },
      expected: { rtnCode: 201, dataCode: '1' },
    },
    {
      name: 'getCheckCzsc without data.code reads empty',
      call: (c) => NetworkRequest.getCheckCzsc(c),
      answer: { code: 200, data: {} },
      expected: { rtnCode: 200, dataCode: '' },
    },
    {
      name: 'getCheckCzsc without data is malformed',
      call: (c) => NetworkRequest.getCheckCzsc(c),
      answer: { code: 200 },
      expected: local,
    },
    {
      name: 'goUpIdea passes the client failure through',
      call: (c) => NetworkRequest.goUpIdea(c, 't', 'd', 'p', ''),
      answer: connectTimeout,
      expected: { rtnCode: 400, rtnMsg: '连接超时' },
    },
    {
      name: 'getSan passes the client failure through',
      call: (c) => NetworkRequest.getSan(c, 'https://sign.test/s', 'U1', 'Q1'),
      answer: connectTimeout,
      expected: { rtnCode: 400, rtnMsg: '连接超时' },
    },
    {
      name: 'getValidSms turns a client failure into the local failure',
      call: (c) => NetworkRequest.getValidSms(c, '138', 'Q1', '1'),
      answer: connectTimeout,
      expected: local,
    },
    {
      name: 'getFaceSearch turns a client failure into the local failure',
      call: (c) => NetworkRequest.getFaceSearch(c, 'a'),
      answer: connectTimeout,
      expected: local,
    },
    {
      name: 'getCheckCzsc turns a client failure into the local failure',
      call: (c) => NetworkRequest.getCheckCzsc(c),
      answer: connectTimeout,
      expected: local,
    },
  ])('$name', async ({ call, answer, expected }) => {
    if (answer === connectTimeout) service.raw(connectTimeout);
    else service.answer(answer);
    const result = await call(context);
    expect(JSON.parse(JSON.stringify(result))).toMatchObject(expected);
  });

  it('JSON form of a signer has null for the eight fields not read', async () => {
    service.answer({
      code: 200,
      data: { equipmentList: [{ userName: '张三', userPhone: '138', userIdCard: '1101' }] },
    });
    const result = await NetworkRequest.getSignUserList(context);
    expect(result.equipmentList?.[0]?.toJson()).toEqual({
      userName: '张三',
      userPhone: '138',
      userIdCard: '1101',
      qcid: null,
      uniqueId: null,
      dwmc: null,
      ywlx: null,
      sqrlx: null,
      signCert: null,
      signValue: null,
      createTime: null,
    });
  });

  it('JSON form of a record keeps its field order', async () => {
    service.answer({ code: 200, data: { signList: [record()] } });
    const result = await NetworkRequest.getSignList(context, '1', '1101');
    expect(Object.keys(must(result.signList?.[0], 'first record').toJson())).toEqual([
      'userName',
      'userPhone',
      'userIdCard',
      'qcid',
      'uniqueId',
      'dwmc',
      'ywlx',
      'sqrlx',
      'signCert',
      'signValue',
      'createTime',
      'signTime',
      'certO',
      'time',
      'certSn',
      'certCn',
      'startTime',
    ]);
  });

  describe('getValidSms and the SMS identifier', () => {
    it('stores codeUniqueId whatever the code', async () => {
      service.answer({ code: 500, msg: '发送过于频繁', data: { codeUniqueId: 'cu-2' } });
      expect(await NetworkRequest.getValidSms(context, '138', 'Q1', '1')).toMatchObject({
        rtnCode: 500,
        rtnMsg: '发送过于频繁',
      });
      expect(App.codeUniqueId).toBe('cu-2');
    });

    it.each([
      { name: 'without data', answer: { code: 200, msg: '' } },
      {
        name: 'with a malformed msg after a readable data',
        answer: { code: 200, msg: 1, data: { codeUniqueId: 'cu-3' } },
      },
      {
        name: 'with data.code as a number',
        answer: { code: 200, data: { code: 1, codeUniqueId: 'cu-3' } },
      },
    ])('leaves codeUniqueId as it was on an answer $name', async ({ answer }) => {
      service.answer(answer);
      expect(await NetworkRequest.getValidSms(context, '138', 'Q1', '1')).toMatchObject(local);
      expect(App.codeUniqueId).toBe('cu-1');
    });

    it('reads an absent codeUniqueId as empty', async () => {
      service.answer({ code: 200, data: {} });
      await NetworkRequest.getValidSms(context, '138', 'Q1', '1');
      expect(App.codeUniqueId).toBe('');
    });
  });

  describe('getIsOpen', () => {
    it.each<{ name: string; answer: unknown; expected: object }>([
      {
        name: 'the text "false"',
        answer: { code: 200, data: { isOpen: 'false', adstime: '3' } },
        expected: { rtnCode: 200, isOpen: 'false' },
      },
      {
        name: 'the boolean false is malformed',
        answer: { code: 200, data: { isOpen: false } },
        expected: { ...local, isOpen: null },
      },
      {
        name: 'adstime as a number is malformed',
        answer: { code: 200, data: { isOpen: 'true', adstime: 3 } },
        expected: local,
      },
      {
        name: 'no data whatever the code is malformed',
        answer: { code: 200, msg: 'ok' },
        expected: local,
      },
      { name: 'a client failure is the local failure', answer: connectTimeout, expected: local },
    ])('$name', async ({ answer, expected }) => {
      if (answer === connectTimeout) service.raw(connectTimeout);
      else service.answer(answer);
      expect(await NetworkRequest.getIsOpen()).toMatchObject(expected);
    });
  });

  describe('getAppCheckMaCode', () => {
    const data = {
      maCode: '1.2.0',
      versionTime: '2026-02-01',
      apkPachURL: 'apk/qelvo-1.2.0.apk',
      content: ['a', '', 'b'],
    };
    it.each<{ name: string; answer: unknown; flag: number | null; info?: object | null }>([
      {
        name: 'versionType 365 is mandatory',
        answer: { code: 200, data: { ...data, versionType: 365 } },
        flag: 3,
        info: {
          versionName: '1.2.0',
          upDateTime: '2026-02-01',
          newApkURL: 'apk/qelvo-1.2.0.apk',
          content: 'a\n\nb\n',
          updateType: null,
        },
      },
      {
        name: 'versionType 1 is optional',
        answer: { code: 200, data: { ...data, versionType: 1 } },
        flag: 2,
      },
      { name: 'an absent versionType is optional', answer: { code: 200, data }, flag: 2 },
      {
        name: 'versionType as a text is malformed',
        answer: { code: 200, data: { ...data, versionType: '365' } },
        flag: null,
        info: null,
      },
      {
        name: 'a release note that is not a text is malformed',
        answer: { code: 200, data: { ...data, content: ['a', 2] } },
        flag: null,
      },
      {
        name: 'another code offers no update, message or not',
        answer: { code: 404, msg: '无新版本' },
        flag: 1,
        info: null,
      },
      { name: 'a msg that is not a text is malformed', answer: { code: 404, msg: {} }, flag: null },
      { name: '200 without data is malformed', answer: { code: 200 }, flag: null },
      // The client's failure answer is read like any other: code 400 offers no update.
      { name: 'a client failure offers no update', answer: connectTimeout, flag: 1, info: null },
    ])('$name', async ({ answer, flag, info }) => {
      if (answer === connectTimeout) service.raw(connectTimeout);
      else service.answer(answer);
      const result = await NetworkRequest.getAppCheckMaCode(context, false, '1.0.0', 'android');
      expect(result.updateFlag).toBe(flag);
      if (info === null) expect(result.updateInfo).toBeNull();
      else if (info) expect(result.updateInfo?.toJson()).toMatchObject(info);
    });
  });
});

describe('the loading dialog', () => {
  const loading = () => context.navigator.routes.filter((r) => r.options.name === '加载中');

  it.each(ops)('$name shows it while waiting and removes it after', async ({ call }) => {
    const release = service.held({ code: 200, msg: '' });
    const pending = call(context);
    expect(loading()).toHaveLength(1);
    expect(context.navigator.top?.options.name).toBe('加载中');
    release();
    await pending;
    expect(context.navigator.routes).toEqual([]);
    expect(DialogLoadingUtil.instance.isShowing).toBe(false);
  });

  it.each<{ name: string; prepare: () => void }>([
    { name: 'a malformed answer', prepare: () => void service.answer({ code: 'x' }) },
    { name: 'a client failure', prepare: () => void service.raw(connectTimeout) },
    {
      name: 'a transport that throws',
      prepare: () =>
        void (NetworkClient.transport = () => {
          throw new Error('boom');
        }),
    },
  ])('is removed after $name', async ({ prepare }) => {
    prepare();
    await NetworkRequest.getSignList(context, '1', '1101');
    expect(context.navigator.routes).toEqual([]);
    expect(DialogLoadingUtil.instance.isShowing).toBe(false);
  });

  it('removes only its own route when another dialog has opened above it', async () => {
    const release = service.held({ code: 200, data: { code: '1' } });
    const pending = NetworkRequest.getCheckCzsc(context);
    const update = new Route({ kind: 'dialog', name: '版本更新', build: () => null });
    void context.navigator.push(update);
    release();
    expect(await pending).toMatchObject({ rtnCode: 200, dataCode: '1' });
    expect(context.navigator.routes).toEqual([update]);
  });

  it('is shared by overlapping operations and gone once both are done', async () => {
    const first = service.held({ code: 200, data: {} });
    const second = service.held({ code: 200, data: {} });
    const a = NetworkRequest.getSignList(context, '1', '1101');
    const b = NetworkRequest.getSignList(context, '2', '1101');
    expect(loading()).toHaveLength(1);
    first();
    await a;
    expect(loading()).toHaveLength(0);
    second();
    await b;
    expect(context.navigator.routes).toEqual([]);
  });

  it.each([
    { name: 'getIsOpen', call: () => NetworkRequest.getIsOpen() },
    {
      name: 'getAppCheckMaCode without loading',
      call: () => NetworkRequest.getAppCheckMaCode(context, false, '1.0.0', 'android'),
    },
  ])('$name shows none', async ({ call }) => {
    const release = service.held({ code: 200, data: {} });
    const pending = call();
    await Promise.resolve();
    expect(context.navigator.routes).toEqual([]);
    release();
    await pending;
  });
});

/** Objects built from the keys the operations read, so that deep paths get exercised. */
const answerKeys = [
  'code',
  'msg',
  'data',
  'signList',
  'equipmentList',
  'opinionBacks',
  'opinionBack',
  'certInfo',
  'notAfter',
  'time',
  'user',
  'gsEntInfo',
  'userName',
  'userIdCard',
  'isOpen',
  'adstime',
  'versionType',
  'content',
  'maCode',
  'codeUniqueId',
  'opinionBackId',
];
const { answer: answerArb } = fc.letrec((tie) => ({
  answer: fc.oneof({ depthSize: 'small', withCrossShrink: true }, fc.jsonValue(), tie('object')),
  object: fc.dictionary(fc.constantFrom(...answerKeys), tie('value'), { maxKeys: 6 }),
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(200, 0, 365, '200', '1', 'false', null, true),
    fc.jsonValue({ maxDepth: 1 }),
    fc.array(tie('object'), { maxLength: 3 }),
    tie('object'),
  ),
}));

describe('any answer', () => {
  it('every operation completes with a well-formed result and removes its dialog', async () => {
    const all: { name: string; call: Op }[] = [
      ...ops,
      { name: 'getIsOpen', call: () => NetworkRequest.getIsOpen() },
    ];
    await fc.assert(
      fc.asyncProperty(answerArb, fc.constantFrom(...all), async (answer, op) => {
        service.answer(answer);
        const result = await op.call(context);
        if (result instanceof UpdateResult) {
          expect([null, 1, 2, 3]).toContain(result.updateFlag);
          expect(result.updateInfo === null).toBe(
            result.updateFlag === null || result.updateFlag === 1,
          );
        } else {
          expect(result instanceof CommonResult || result instanceof SigListResult).toBe(true);
          const r = result as CommonResult | SigListResult;
          expect(Number.isInteger(r.rtnCode)).toBe(true);
          expect(typeof r.rtnMsg).toBe('string');
        }
        expect(context.navigator.routes).toEqual([]);
      }),
      { numRuns: 600 },
    );
  });

  const record = {
    userName: '张三',
    userPhone: '13800000000',
    userIdCard: '110101199001011234',
    createTime: '2026-12-01',
    signTime: '2026-12-02',
    dwmc: 'd',
    ywlx: 'y',
    sqrlx: 's',
    certInfo: { certO: 'o', certSn: 'sn', certCn: 'cn', notAfter: { time: 1 } },
  };
  const opinion = {
    type: '其它',
    description: 'x',
    phone: '13800000000',
    createTime: 't',
    imagePath: '',
    status: '101',
    opinionBackId: '9f2c',
  };
  /** An answer each operation reads as a success; mutations of it must never read as one wrongly. */
  const wellFormed: Record<string, { [key: string]: unknown }> = {
    getSan: {
      userName: '张三',
      userPhone: '1',
      userIdCard: '1',
      qcid: 'Q1',
      uniqueId: 'U1',
      dwmc: 'd',
      ywlx: 'y',
      sqrlx: 's',
    },
    getValidSms: { code: '1', codeUniqueId: 'cu' },
    goAuthVerify: {},
    goBankAuth: {},
    getFace: {},
    getFaceSearch: { userIdCard: '1' },
    getSignList: { signList: [record] },
    getRuvSignList: {
      signList: [
        {
          user: { userName: 'a', userNumber: '1' },
          userPhone: '1',
          createTime: 1,
          startTime: 2,
          gsEntInfo: { entName: 'e', entType: 't', busiAgeing: 'b' },
        },
      ],
    },
    getSignUserList: { equipmentList: [{ userName: 'a', userPhone: '1', userIdCard: '1' }] },
    getOpinionBackList: { opinionBacks: [opinion] },
    getOpinionBackInfo: { opinionBack: opinion },
    goUpIdea: {},
    getAppCheckMaCode: {
      versionType: 365,
      maCode: '2.0.0',
      versionTime: 't',
      apkPachURL: 'p',
      content: ['a', ''],
    },
    getCheckCzsc: { code: '1' },
    getIsOpen: { isOpen: 'true', adstime: '0', adsimage: '', adswhether: 'false' },
  };
  const every: { name: string; call: Op }[] = [
    ...ops,
    { name: 'getIsOpen', call: () => NetworkRequest.getIsOpen() },
  ];
  const succeeded = (result: unknown) =>
    result instanceof UpdateResult
      ? result.updateFlag === 2 || result.updateFlag === 3
      : (result as CommonResult | SigListResult).rtnCode === 200;

  it("reads each operation's well-formed answer as a success", async () => {
    for (const op of every) {
      service.answer({ code: 200, msg: 'ok', data: wellFormed[op.name] });
      expect(succeeded(await op.call(context)), op.name).toBe(true);
    }
  });

  const removed = Symbol('removed');
  const replacement = fc.oneof(
    fc.constant(removed),
    fc.constantFrom(null, 0, 200, 1.5, -1, '200', '', 'x', true, [], {}, [null], { code: 200 }),
    fc.jsonValue({ maxDepth: 2 }),
  );
  /** A copy of `answer` with the value at the path that `steps` pick replaced or removed. */
  function mutate(answer: unknown, steps: number[], value: unknown): unknown {
    const root: { [key: string]: unknown } = { answer: structuredClone(answer) };
    let parent = root;
    let key = 'answer';
    for (const step of steps) {
      const here = parent[key];
      if (typeof here !== 'object' || here === null || Object.keys(here).length === 0) break;
      parent = here as { [key: string]: unknown };
      const keys = Object.keys(parent);
      key = must(keys[step % keys.length], 'key');
    }
    if (value !== removed) parent[key] = value;
    else if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else if (parent === root) root.answer = null;
    else delete parent[key];
    return root.answer;
  }

  it('never reads a mutated answer as a success unless its code is still the number 200', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...every),
        fc.array(fc.nat(), { minLength: 0, maxLength: 5 }),
        replacement,
        async (op, steps, value) => {
          const answer = mutate({ code: 200, msg: 'ok', data: wellFormed[op.name] }, steps, value);
          service.answer(answer);
          const result = await op.call(context);
          const code = (answer as { code?: unknown } | null)?.code;
          if (succeeded(result)) expect(code).toBe(200);
          expect(context.navigator.routes).toEqual([]);
        },
      ),
      { numRuns: 1500 },
    );
  });
});
