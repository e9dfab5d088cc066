// The face comparison and the face search with real face pictures: the seed's people have
// reference faces from their portraits, a signer without one is enrolled by his first accepted
// comparison.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Refusal } from '../envelope.ts';
import { base64, retakeOf, sideBySide, warmFaceReader } from '../testing/face_pictures.ts';
import { pictureBytes } from '../testing/pictures.ts';
import type { PictureName } from '../testing/pictures.ts';
import { fakeJpeg, makeTestApp } from '../testing/test_app.ts';
import type { TestApp } from '../testing/test_app.ts';

/**
 * What the requests of one signing need to know about a person. The values below have to agree
 * with the seeded rows, as the service compares against those.
 */
interface Signer {
  uniqueId: string;
  qcid: string;
  userName: string;
  userIdCard: string;
  userPhone: string;
}
// 张伟's reference is the astronaut's portrait, 李娜's Grace Hopper's, 赵敏's the Mona Lisa;
// 王强 has none.
const zhang: Signer = {
  uniqueId: 'U20260001A',
  qcid: 'QC20260001',
  userName: '张伟',
  userIdCard: '330102199003071235',
  userPhone: '13800000001',
};
const li: Signer = {
  uniqueId: 'U20260001B',
  qcid: 'QC20260001',
  userName: '李娜',
  userIdCard: '330106198805124526',
  userPhone: '13800000002',
};
const wang: Signer = {
  uniqueId: 'U20260001C',
  qcid: 'QC20260001',
  userName: '王强',
  userIdCard: '33010519851120301X',
  userPhone: '13800000003',
};

const portrait = (name: PictureName) => base64(pictureBytes(name));
/** Three frames of one person, as a capture sends them: alike but not the same picture. */
const framesOf = (name: PictureName) => [
  portrait(name),
  base64(retakeOf(name, 'off-centre')),
  base64(retakeOf(name, 'smaller and re-encoded at quality 50')),
];

/**
 * One app serves all tests of this file, because making it and warming the face reader is slow.
 * The reset before each test keeps them apart.
 */
let t: TestApp;
beforeAll(async () => {
  // Done here so that the first reading of a face counts against the long limit of this hook and
  // not against a single test.
  await warmFaceReader();
  t = await makeTestApp();
}, 120_000);
afterAll(() => t.close());
beforeEach(async () => {
  // An empty body asks for the full reset. Signatures and enrolled faces of earlier tests go with
  // it; without that, the search for a stranger would find the signer enrolled further up.
  await t.knob('POST', '/dev/reset', {});
});

/** The operator check passed, as the app does it before the face capture. */
async function authenticate(s: Signer): Promise<void> {
  // Moves the test clock on by 61 seconds without waiting, so each call sends its code at a later
  // time than the one before.
  t.clock.ms += 61_000;
  const sent = await t.post('sendSms', { userPhone: s.userPhone, qcid: s.qcid }, { type: '1' });
  const inbox = (await t.knob('GET', '/dev/inbox')).data.inbox as {
    code: string;
    codeUniqueId: string;
  }[];
  // Picked by the identifier that sendSms returned, since the inbox may hold other codes as well.
  // If it is missing, the test fails right here.
  const code = inbox.find((m) => m.codeUniqueId === sent.data.codeUniqueId)!.code;
  const passed = await t.post('effectCode', {
    codeUniqueId: String(sent.data.codeUniqueId),
    code,
    userName: s.userName,
    userIdCard: s.userIdCard,
    userPhone: s.userPhone,
    qcid: s.qcid,
  });
  // Checked here so that a failed check shows up at its cause and not later as a refused
  // comparison.
  expect(passed.code).toBe(200);
}

/**
 * Expects exactly three frames: the first goes as bestImage, the others as bestImage_1 and
 * bestImage_2 in the second group of fields. The promise is returned without waiting, which lets a
 * test run two comparisons at once.
 */
function compare(s: Signer, frames: string[]) {
  return t.post(
    'faceComparison',
    {
      bestImage: frames[0],
      uniqueId: s.uniqueId,
      qcid: s.qcid,
      uuidPhone: 'android',
      equipmentId: 'device-faces',
      equipmentType: 'android',
      equipmentVersion: '14',
      equipmentDetailModel: 'test',
    },
    { bestImage_1: frames[1], bestImage_2: frames[2] },
  );
}

const search = (picture: string) => t.post('faceSearch', { bestImage: picture });

/**
 * Reads the status from the registration page's data, so a test sees what that page would show.
 * The signers of all filings are searched, and an unknown identifier fails the test.
 */
async function statusOf(uniqueId: string): Promise<string> {
  const res = await t.app.inject({ method: 'GET', url: '/registration/status.json' });
  const filings = res.json().filings as { signers: { uniqueId: string; statusText: string }[] }[];
  return filings.flatMap((f) => f.signers).find((s) => s.uniqueId === uniqueId)!.statusText;
}

describe('face comparison', () => {
  it('signs when the three frames are the signer’s face, and records the signature', async () => {
    await authenticate(zhang);
    expect(await compare(zhang, framesOf('astronaut'))).toEqual({
      code: 200,
      msg: '人脸比对成功',
      data: {},
    });
    expect(await statusOf(zhang.uniqueId)).toBe('已签名');
    const records = await t.post('getSignList', { pageIndex: '1', userIdCard: zhang.userIdCard });
    // The first entry is taken, so the new signature has to head the list.
    expect((records.data.signList as { dwmc: string }[])[0].dwmc).toBe('杭州青禾科技有限公司');
  });

  // Each row holds a name, the three frames, and the expected code and message. The pictures are
  // made while the tests are being collected, before beforeAll runs, so the helpers used here
  // cannot rely on the app or the warmed reader.
  it.each<[string, string[], number, string]>([
    [
      'another person',
      framesOf('hopper'),
      Refusal.otherFace,
      '人脸比对不一致，请本人重新进行人脸识别',
    ],
    [
      'another person in one frame only',
      [portrait('astronaut'), portrait('monaLisa'), portrait('astronaut')],
      Refusal.otherFace,
      '人脸比对不一致，请本人重新进行人脸识别',
    ],
    [
      'a frame without a face',
      [portrait('astronaut'), portrait('coffee'), portrait('astronaut')],
      Refusal.noFace,
      '未检测到人脸，请正对屏幕重新进行人脸识别',
    ],
    [
      'a frame with two faces',
      [portrait('astronaut'), portrait('astronaut'), base64(sideBySide('astronaut', 'hopper'))],
      Refusal.manyFaces,
      '检测到多张人脸，请确保画面中只有本人',
    ],
    [
      'a frame that is no picture',
      [portrait('astronaut'), fakeJpeg(2), portrait('astronaut')],
      Refusal.badParams,
      '人脸图片无法识别，请重新进行人脸识别',
    ],
  ])('refuses %s, and the signer may try again with his face', async (_, frames, code, msg) => {
    await authenticate(zhang);
    expect(await compare(zhang, frames)).toEqual({ code, msg, data: {} });
    // A refusal must neither sign nor use up the passed check: the comparison on the next line
    // succeeds without a second authenticate.
    expect(await statusOf(zhang.uniqueId)).toBe('待签名');
    expect((await compare(zhang, framesOf('astronaut'))).code).toBe(200);
  });

  it('signs once when two comparisons of one signer are read at the same time', async () => {
    const signatures = async () => {
      const page = await t.post('getSignList', { pageIndex: '1', userIdCard: li.userIdCard });
      return (page.data.signList as unknown[]).length;
    };
    // The seed already gives this signer one signature, hence 1 before and 2 after.
    expect(await signatures()).toBe(1);
    await authenticate(li);
    // Both requests are under way before either is answered, so both can get past a check made at
    // the start. The service has to look again when it records the signature.
    const answers = await Promise.all([
      compare(li, framesOf('hopper')),
      compare(li, framesOf('hopper')),
    ]);
    // Which of the two wins is not fixed, so the codes are sorted, as numbers because a plain sort
    // compares them as text.
    expect(answers.map((a) => a.code).sort((a, b) => a - b)).toEqual([200, Refusal.alreadySigned]);
    expect(await signatures()).toBe(2);
  });

  it('refuses before reading any face without a passed check', async () => {
    // The frames show the right face, which leaves the missing check as the reason for the
    // refusal.
    expect((await compare(zhang, framesOf('astronaut'))).code).toBe(Refusal.notAuthenticated);
  });

  it('enrols a signer without a reference by his first accepted comparison', async () => {
    await authenticate(wang);
    // Three frames must show one person, even with no reference to compare with.
    const mixed = [portrait('cameraman'), portrait('cameraman'), portrait('hopper')];
    expect((await compare(wang, mixed)).code).toBe(Refusal.otherFace);
    // The refused attempt must not have enrolled the face, although two of its three frames showed
    // it.
    expect((await search(portrait('cameraman'))).code).toBe(Refusal.faceUnknown);
    // His face turned aside is found in fewer retakes than the frontal portraits.
    const frames = [portrait('cameraman'), base64(retakeOf('cameraman', 'off-centre'))];
    expect((await compare(wang, [...frames, portrait('cameraman')])).code).toBe(200);
    // Searches with the off-centre retake, not with the picture that was sent as bestImage.
    expect((await search(frames[1])).data).toEqual({
      userIdCard: wang.userIdCard,
    });
  });
});

describe('face search', () => {
  it.each<[PictureName, Signer]>([
    ['astronaut', zhang],
    ['hopper', li],
  ])('finds the signer whose face %s shows', async (name, signer) => {
    // A tilted retake is searched, so the match cannot rest on equal picture bytes.
    expect(await search(base64(retakeOf(name, 'head tilted by 10°')))).toEqual({
      code: 200,
      msg: '识别成功',
      data: { userIdCard: signer.userIdCard },
    });
  });

  it('leads two signers of one phone each to their own records', async () => {
    // Goes the way the app does: the face gives the identity number, and that number selects the
    // records.
    const recordsOf = async (picture: string) => {
      const found = await search(picture);
      const page = await t.post('getSignList', {
        pageIndex: '1',
        userIdCard: String(found.data.userIdCard),
      });
      return (page.data.signList as { userName: string }[]).map((r) => r.userName);
    };
    // The list is one page long, and all ten entries must belong to the signer who was found. The
    // second signer has a single record and must not see those ten.
    expect(await recordsOf(portrait('astronaut'))).toEqual(Array(10).fill('张伟'));
    expect(await recordsOf(portrait('hopper'))).toEqual(['李娜']);
  });

  it('finds the Mona Lisa’s signer among the three, and nobody for a stranger', async () => {
    expect((await search(portrait('monaLisa'))).data).toEqual({ userIdCard: '330302199001010047' });
    expect(await search(portrait('cameraman'))).toEqual({
      code: Refusal.faceUnknown,
      msg: '未识别到签名人，请先完成扫码签名',
      data: {},
    });
  });

  it.each<[string, string, number]>([
    ['no face', portrait('coffee'), Refusal.noFace],
    ['two faces', base64(sideBySide('hopper', 'astronaut')), Refusal.manyFaces],
    ['no picture', '', Refusal.badParams],
  ])('refuses a picture with %s', async (_, picture, code) => {
    const answer = await search(picture);
    expect(answer.code).toBe(code);
    // No identity number may come back with a refusal, not even when one of two faces is known.
    expect(answer.data).toEqual({});
  });

  it('leaves the service answering other requests while a face is read', async () => {
    const order: string[] = [];
    // Started first but not awaited; the push happens once its answer is there. If reading a face
    // held up the event loop, the open check could not finish first and the order would be
    // reversed.
    const reading = search(portrait('astronaut')).then(() => order.push('search'));
    await t.app.inject({ method: 'POST', url: '/tpx/api/appVersion/checkIsOpen' });
    order.push('open check');
    await reading;
    expect(order).toEqual(['open check', 'search']);
  });
});
