import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Refusal } from '../envelope.ts';
import { base64, warmFaceReader } from '../testing/face_pictures.ts';
import { pictureBytes } from '../testing/pictures.ts';
import { fakeJpeg, makeTestApp } from '../testing/test_app.ts';
import type { TestApp } from '../testing/test_app.ts';

const zhang = {
  uniqueId: 'U20260001A',
  qcid: 'QC20260001',
  userName: '张伟',
  userIdCard: '330102199003071235',
  userPhone: '13800000001',
};
const device = 'device-flow';

let t: TestApp;
beforeAll(() => warmFaceReader(), 120_000);
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => {
  await t.close();
});

async function inbox(): Promise<{ mobile: string; code: string; codeUniqueId: string }[]> {
  return (await t.knob('GET', '/dev/inbox')).data.inbox as {
    mobile: string;
    code: string;
    codeUniqueId: string;
  }[];
}

async function signerStatus(uniqueId: string): Promise<string> {
  const res = await t.app.inject({ method: 'GET', url: '/registration/status.json' });
  const filings = res.json().filings as { signers: { uniqueId: string; statusText: string }[] }[];
  return filings.flatMap((f) => f.signers).find((s) => s.uniqueId === uniqueId)!.statusText;
}

async function sendCode(phone = zhang.userPhone, qcid = zhang.qcid) {
  const answer = await t.post('sendSms', { userPhone: phone, qcid }, { type: '1' });
  const sent = (await inbox()).find((m) => m.codeUniqueId === answer.data.codeUniqueId);
  return { answer, code: sent?.code ?? '' };
}

function telcos(codeUniqueId: string, code: string, changes: Partial<typeof zhang> = {}) {
  const p = { ...zhang, ...changes };
  return t.post('effectCode', {
    codeUniqueId,
    code,
    userName: p.userName,
    userIdCard: p.userIdCard,
    userPhone: p.userPhone,
    qcid: p.qcid,
  });
}

/** 张伟's face: his reference is the astronaut's portrait. */
const zhangsFace = [0, 1, 2].map(() => base64(pictureBytes('astronaut')));

function face(images = zhangsFace) {
  return t.post(
    'faceComparison',
    {
      bestImage: images[0],
      uniqueId: zhang.uniqueId,
      qcid: zhang.qcid,
      uuidPhone: 'android',
      equipmentId: device,
      equipmentType: 'android',
      equipmentVersion: '14',
      equipmentDetailModel: 'test',
    },
    { bestImage_1: images[1], bestImage_2: images[2] },
  );
}

describe('getSan', () => {
  it('answers the filing and the scanned signer', async () => {
    const answer = await t.post('getSan', {
      uniqueId: 'U20260001B',
      qcid: 'QC20260001',
      equipmentId: device,
    });
    expect(answer).toEqual({
      code: 200,
      msg: '获取成功',
      data: {
        userName: '李娜',
        userPhone: '13800000002',
        userIdCard: '330106198805124526',
        qcid: 'QC20260001',
        uniqueId: 'U20260001B',
        dwmc: '杭州青禾科技有限公司',
        ywlx: '设立登记',
        sqrlx: '股东',
      },
    });
  });

  it.each([
    ['a signer of another filing', { uniqueId: 'U20260002A', qcid: 'QC20260001' }],
    ['an unknown signer', { uniqueId: 'U999', qcid: 'QC20260001' }],
    ['a code without identifiers', { uniqueId: null, qcid: null }],
  ])('refuses %s', async (_name, ids) => {
    const answer = await t.post('getSan', { ...ids, equipmentId: device });
    expect(answer.code).toBe(Refusal.unknownCode);
    expect(answer.msg).toMatch(/二维码/);
  });

  it('binds at most three signers to a device and lists them', async () => {
    for (const uniqueId of ['U20260001A', 'U20260001B', 'U20260001C']) {
      expect(
        (await t.post('getSan', { uniqueId, qcid: 'QC20260001', equipmentId: device })).code,
      ).toBe(200);
    }
    const fourth = await t.post('getSan', {
      uniqueId: 'U20260002A',
      qcid: 'QC20260002',
      equipmentId: device,
    });
    expect(fourth).toEqual({
      code: Refusal.deviceFull,
      msg: '当前设备已超过最大使用人数',
      data: {},
    });
    // A bound signer may scan again, and the fourth may use another device.
    expect(
      (await t.post('getSan', { uniqueId: 'U20260001A', qcid: 'QC20260001', equipmentId: device }))
        .code,
    ).toBe(200);
    expect(
      (await t.post('getSan', { uniqueId: 'U20260002A', qcid: 'QC20260002', equipmentId: 'other' }))
        .code,
    ).toBe(200);

    const list = await t.post('getSignUserList', { equipmentId: device });
    expect(list.data.equipmentList).toEqual([
      { userName: '张伟', userPhone: '13800000001', userIdCard: '330102199003071235' },
      { userName: '李娜', userPhone: '13800000002', userIdCard: '330106198805124526' },
      { userName: '王强', userPhone: '13800000003', userIdCard: '33010519851120301X' },
    ]);
  });

  it('tells a signer who has signed so at the scan, before any code is sent', async () => {
    const { answer, code } = await sendCode();
    expect((await telcos(String(answer.data.codeUniqueId), code)).code).toBe(200);
    expect((await face()).code).toBe(200);
    const again = await t.post('getSan', {
      uniqueId: zhang.uniqueId,
      qcid: zhang.qcid,
      equipmentId: 'fresh-device',
    });
    expect(again).toEqual({ code: Refusal.alreadySigned, msg: '该签名人已完成签名', data: {} });
    // Refused before the device is bound.
    expect((await t.post('getSignUserList', { equipmentId: 'fresh-device' })).data).toEqual({
      equipmentList: [],
    });
  });

  it('shows a regulator signer as scanned once the code is read', async () => {
    expect(await signerStatus('U20260003A')).toBe('待签名');
    await t.post('getSan', { uniqueId: 'U20260003A', qcid: 'QC20260003', equipmentId: device });
    expect(await signerStatus('U20260003A')).toBe('已扫码');
  });
});

describe('SMS codes', () => {
  it('sends six digits to the inbox and never into the answer', async () => {
    const { answer, code } = await sendCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(answer.code).toBe(200);
    expect(JSON.stringify(answer)).not.toContain(code);
    expect(answer.data.codeUniqueId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps to 2 a minute, 5 an hour and 20 a day per number', async () => {
    const send = () =>
      t.post('sendSms', { userPhone: '13800000001', qcid: zhang.qcid }, { type: '1' });
    const outcomes: string[] = [];
    for (let i = 0; i < 3; i++) outcomes.push((await send()).msg);
    expect(outcomes[2]).toBe('验证码发送过于频繁，1分钟内不能超过2条，请稍后再试');
    // Another number is not held back.
    expect(
      (await t.post('sendSms', { userPhone: '13800000002', qcid: zhang.qcid }, { type: '2' })).code,
    ).toBe(200);

    t.clock.ms += 61_000;
    for (let i = 0; i < 2; i++) outcomes.push((await send()).msg);
    t.clock.ms += 61_000;
    outcomes.push((await send()).msg);
    expect(outcomes.slice(3)).toEqual(Array(3).fill('验证码已发送，5分钟内有效'));
    t.clock.ms += 61_000;
    const sixth = await send();
    expect(sixth).toEqual({
      code: Refusal.smsLimit,
      msg: '验证码发送过于频繁，1小时内不能超过5条，请稍后再试',
      data: {},
    });

    for (let hour = 0; hour < 3; hour++) {
      t.clock.ms += 3601_000;
      for (let i = 0; i < 5; i++) {
        t.clock.ms += 61_000;
        expect((await send()).code).toBe(200);
      }
    }
    t.clock.ms += 3601_000;
    expect((await send()).msg).toBe('验证码发送过于频繁，24小时内不能超过20条，请明天再试');
    t.clock.ms += 24 * 3600_000;
    expect((await send()).code).toBe(200);
  });

  it('forgets the sending counters on a reset', async () => {
    await sendCode();
    await sendCode();
    expect((await sendCode()).answer.code).toBe(Refusal.smsLimit);
    await t.knob('POST', '/dev/reset', { only: 'sms' });
    expect((await sendCode()).answer.code).toBe(200);
  });
});

describe('operator and bank checks', () => {
  it.each([
    ['a wrong ID number', { userIdCard: '330102199003071236' }, '身份证号与签名人信息不一致'],
    ['a wrong name', { userName: '张卫' }, '姓名与签名人信息不一致'],
  ])('refuses %s', async (_name, change, msg) => {
    const { answer, code } = await sendCode();
    expect(await telcos(String(answer.data.codeUniqueId), code, change)).toEqual({
      code: Refusal.identity,
      msg,
      data: {},
    });
  });

  it("refuses a number other than the signer's, a wrong code and an expired code", async () => {
    const other = await sendCode('13800000009');
    expect(
      (
        await telcos(String(other.answer.data.codeUniqueId), other.code, {
          userPhone: '13800000009',
        })
      ).msg,
    ).toBe('手机号与签名人预留手机号不一致');

    const { answer, code } = await sendCode();
    const id = String(answer.data.codeUniqueId);
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await telcos(id, wrong)).msg).toBe('验证码错误，请重新输入');
    expect((await telcos('', code)).msg).toBe('请先获取验证码');
    t.clock.ms += 5 * 60_000 + 1;
    expect(await telcos(id, code)).toEqual({
      code: Refusal.smsCode,
      msg: '验证码已过期，请重新获取',
      data: {},
    });
  });

  it('accepts a passed code again from the same signer while it is valid, until he has signed', async () => {
    const { answer, code } = await sendCode();
    const id = String(answer.data.codeUniqueId);
    expect((await telcos(id, code)).code).toBe(200);
    // A cancelled face capture: the form is sent again with the same values.
    t.clock.ms += 5 * 60_000 - 1000;
    expect((await telcos(id, code)).code).toBe(200);
    expect((await face()).code).toBe(200);
    expect(await telcos(id, code)).toEqual({
      code: Refusal.alreadySigned,
      msg: '该签名人已完成签名',
      data: {},
    });
    t.clock.ms += 2000;
    expect((await telcos(id, code)).msg).toBe('验证码已过期，请重新获取');
  });

  it('ends a code after five wrong ones, even for the right code', async () => {
    const { answer, code } = await sendCode();
    const id = String(answer.data.codeUniqueId);
    const wrong = code === '000000' ? '000001' : '000000';
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await telcos(id, wrong)).msg);
    expect(answers).toEqual([
      ...Array(4).fill('验证码错误，请重新输入'),
      '验证码错误次数过多，请重新获取',
    ]);
    expect(await telcos(id, code)).toEqual({
      code: Refusal.smsCode,
      msg: '验证码错误次数过多，请重新获取',
      data: {},
    });
    // A new code starts afresh.
    t.clock.ms += 61_000;
    const next = await sendCode();
    expect((await telcos(String(next.answer.data.codeUniqueId), next.code)).code).toBe(200);
  });

  it('checks the bank card and its photo', async () => {
    const bank = async (bankCard: string, photo: string) => {
      const { answer, code } = await sendCode();
      t.clock.ms += 61_000;
      return t.post(
        'bankAuth',
        {
          codeUniqueId: String(answer.data.codeUniqueId),
          code,
          userName: zhang.userName,
          userIdCard: zhang.userIdCard,
          userPhone: zhang.userPhone,
          bankCard,
          qcid: zhang.qcid,
        },
        { bestImage: photo },
      );
    };
    expect((await bank('6222020200112233446', fakeJpeg(9))).msg).toBe('银行卡号与签名人信息不一致');
    expect((await bank('6222020200112233445', '')).msg).toBe('请上传银行卡图片');
    expect((await bank('6222020200112233445', fakeJpeg(9))).code).toBe(200);
    expect((await face()).code).toBe(200);
  });
});

describe('face comparison', () => {
  it('signs only after a passed check, and the page follows', async () => {
    expect((await face()).code).toBe(Refusal.notAuthenticated);
    const { answer, code } = await sendCode();
    expect((await telcos(String(answer.data.codeUniqueId), code)).code).toBe(200);
    expect(await signerStatus(zhang.uniqueId)).toBe('待签名');

    expect((await face([zhangsFace[0], '', zhangsFace[2]])).msg).toBe(
      '人脸图片不完整，请重新进行人脸识别',
    );
    expect(await signerStatus(zhang.uniqueId)).toBe('待签名');
    expect(await face()).toEqual({ code: 200, msg: '人脸比对成功', data: {} });
    expect(await signerStatus(zhang.uniqueId)).toBe('已签名');
    expect((await face()).code).toBe(Refusal.alreadySigned);

    const records = await t.post('getSignList', { pageIndex: '1', userIdCard: zhang.userIdCard });
    const newest = (records.data.signList as Record<string, unknown>[])[0];
    expect(newest).toMatchObject({
      userName: '张伟',
      dwmc: '杭州青禾科技有限公司',
      ywlx: '设立登记',
      sqrlx: '法定代表人',
      signTime: '2026-12-20 10:00:00',
    });
    expect(newest.certInfo).toMatchObject({
      certO: zhang.userIdCard,
      certCn: '张伟',
      notAfter: { time: t.clock.ms + 365 * 24 * 3600_000 },
    });
  });
});
