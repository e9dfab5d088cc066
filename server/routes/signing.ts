// The sign flow: QR data with device binding, SMS codes, operator and bank checks, face comparison.
import { randomInt, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addApiRoute } from '../api_route.ts';
import type { ServiceContext } from '../api_route.ts';
import { Refusal, RefusalError, ok } from '../envelope.ts';
import { deviceId, required } from '../params.ts';
import type { SigningRule } from '../request_checks.ts';
import type { FilingRow, SignerRow, SmsCodeRow, Store } from '../store.ts';
import { timeText } from '../time_text.ts';
import { comparedFace, readFaces, searchedPerson } from '../faces/face_checks.ts';

/**
 * Registers the POST routes that take a signer from a scanned QR code to a finished signature.
 * getSan finds the signer and binds the device, sendSms stores a code, and effectCode or bankAuth
 * checks that code and leaves a pass in the store. faceComparison needs that pass, uses it up and
 * marks the signer signed. What one step knows of the one before is read from the store, and a
 * failed check throws a RefusalError. faceSearch stands apart: it matches one picture against the
 * stored reference faces and writes nothing.
 */
export const maxSignersPerDevice = 3;
/**
 * The sendSms answer states five minutes in its own text, so a change here needs a change there.
 */
export const smsValidityMs = 5 * 60 * 1000;
/** Sending limits per mobile number, the ones the help page states. */
export const smsLimits = [
  { windowMs: 60 * 1000, max: 2, msg: '验证码发送过于频繁，1分钟内不能超过2条，请稍后再试' },
  { windowMs: 3600 * 1000, max: 5, msg: '验证码发送过于频繁，1小时内不能超过5条，请稍后再试' },
  {
    windowMs: 24 * 3600 * 1000,
    max: 20,
    msg: '验证码发送过于频繁，24小时内不能超过20条，请明天再试',
  },
];

const codeInvalid = '二维码已失效，请刷新登记页面后重新扫码';
const alreadySigned = '该签名人已完成签名';

/**
 * The uniqueId finds the row and the qcid must then match it, so a uniqueId combined with another
 * filing's qcid is refused just like an unknown one.
 */
function scannedSigner(store: Store, params: Record<string, string>): SignerRow {
  const uniqueId = required(
    params,
    'uniqueId',
    '二维码信息不完整，请重新扫码',
    Refusal.unknownCode,
  );
  const qcid = required(params, 'qcid', '二维码信息不完整，请重新扫码', Refusal.unknownCode);
  const signer = store.signer(uniqueId);
  if (!signer || signer.qcid !== qcid) throw new RefusalError(Refusal.unknownCode, codeInvalid);
  return signer;
}

/** Wrong codes a sent code survives; the next wrong one ends it, so that codes cannot be tried out. */
export const maxWrongSmsAttempts = 5;
/**
 * Used for the wrong try that reaches the limit and for every later try with that code.
 */
const tooManyWrong = '验证码错误次数过多，请重新获取';

/**
 * The SMS code check shared by the operator and bank methods. A code that has passed may be
 * presented again by the same signer while it is valid: a cancelled face capture sends the same
 * values again.
 */
function checkSmsCode(
  store: Store,
  params: Record<string, string>,
  qcid: string,
  nowMs: number,
): SmsCodeRow {
  const codeUniqueId = required(params, 'codeUniqueId', '请先获取验证码', Refusal.smsCode);
  const sent = store.smsCode(codeUniqueId);
  if (!sent || sent.qcid !== qcid) throw new RefusalError(Refusal.smsCode, '请先获取验证码');
  // sendSms accepts any number of the right form. This comparison, together with the one in
  // checkIdentity, ties the code to the phone stored for the signer.
  if (sent.phone !== params.userPhone)
    throw new RefusalError(Refusal.smsCode, '手机号与接收验证码的手机号不一致');
  // Stands before the comparison, so once five wrong attempts are stored even the right code is
  // refused.
  if (sent.wrong_attempts >= maxWrongSmsAttempts)
    throw new RefusalError(Refusal.smsCode, tooManyWrong);
  // Exactly 300,000 ms after sending the code still passes; one millisecond later it does not.
  if (nowMs - sent.sent_at > smsValidityMs)
    throw new RefusalError(Refusal.smsCode, '验证码已过期，请重新获取');
  if (required(params, 'code', '请输入验证码', Refusal.smsCode) !== sent.code) {
    // Written before the throw. passAuthentication opens its transaction only after this check, so
    // that transaction cannot roll the count back.
    const wrong = store.addWrongSmsAttempt(codeUniqueId);
    throw new RefusalError(
      Refusal.smsCode,
      wrong >= maxWrongSmsAttempts ? tooManyWrong : '验证码错误，请重新输入',
    );
  }
  return sent;
}

/** The signer the checked values name, who has not signed yet and may use this code. */
function checkSigner(
  store: Store,
  params: Record<string, string>,
  qcid: string,
  sent: SmsCodeRow,
): SignerRow {
  const signer = checkIdentity(store, params, qcid);
  // A null passed_by means nobody has passed with this code yet. If two signers share a phone and
  // the first has passed with the code, the second must request a new one, while the first may
  // send it again.
  if (sent.passed_by !== null && sent.passed_by !== signer.unique_id)
    throw new RefusalError(Refusal.smsCode, '验证码已使用，请重新获取');
  if (signer.status === 'signed') throw new RefusalError(Refusal.alreadySigned, alreadySigned);
  return signer;
}

/**
 * The operator and the bank check alike: the SMS code, the signer it names, the method's own
 * check, then the code marked passed and the pass that the face comparison needs.
 */
function passAuthentication(
  store: Store,
  params: Record<string, string>,
  nowMs: number,
  method: 'telcos' | 'bank',
  methodCheck: (signer: SignerRow) => void = () => {},
): void {
  const qcid = required(params, 'qcid', codeInvalid, Refusal.unknownCode);
  const sent = checkSmsCode(store, params, qcid, nowMs);
  const signer = checkSigner(store, params, qcid, sent);
  // Runs before anything is marked: a wrong bank card leaves the code unclaimed and no pass
  // behind.
  methodCheck(signer);
  // Both writes belong together: a code marked passed without its pass would leave the signer
  // unable to go on to the face comparison.
  store.transaction(() => {
    store.markSmsPassed(sent.code_unique_id, signer.unique_id);
    store.addAuthPass(qcid, signer.unique_id, method, nowMs);
  });
}

/**
 * The lookup is by ID number within one filing, so the same person in two filings is two signers.
 * Name and phone must then match exactly, and a missing one counts as a mismatch.
 */
function checkIdentity(store: Store, params: Record<string, string>, qcid: string): SignerRow {
  const idCard = required(params, 'userIdCard', '请输入身份证号', Refusal.identity);
  const signer = store.signerByIdCard(qcid, idCard);
  if (!signer) throw new RefusalError(Refusal.identity, '身份证号与签名人信息不一致');
  if (params.userName !== signer.user_name)
    throw new RefusalError(Refusal.identity, '姓名与签名人信息不一致');
  if (params.userPhone !== signer.user_phone)
    throw new RefusalError(Refusal.identity, '手机号与签名人预留手机号不一致');
  return signer;
}

/** Some bytes once decoded; no digest, which the request log alone needs. */
function hasImage(value: string | undefined): value is string {
  // Node skips characters that are not base64 instead of throwing, so a text such as "!!!" decodes
  // to zero bytes; the length test catches that. Whether the bytes form a picture is not decided
  // here.
  return value !== undefined && value !== '' && Buffer.from(value, 'base64').length > 0;
}

function pictureBytes(base64: string): Uint8Array {
  return Buffer.from(base64, 'base64');
}

/** The scanned signer, who has not signed and has passed the operator or bank check. */
function mayCompareFace(
  store: Store,
  params: Record<string, string>,
): { signer: SignerRow; filing: FilingRow } {
  const signer = scannedSigner(store, params);
  if (signer.status === 'signed') throw new RefusalError(Refusal.alreadySigned, alreadySigned);
  // faceComparison removes the pass when it succeeds, so one pass serves one signature.
  if (!store.hasAuthPass(signer.qcid, signer.unique_id))
    throw new RefusalError(Refusal.notAuthenticated, '请先完成身份认证');
  const filing = store.filing(signer.qcid);
  if (!filing) throw new RefusalError(Refusal.unknownCode, codeInvalid);
  return { signer, filing };
}

/** The rule with the most values the app may leave unset: the costliest to check. */
export const faceComparisonSigning: SigningRule = {
  mayBeAbsent: [
    'uuidPhone',
    'equipmentId',
    'equipmentType',
    'equipmentVersion',
    'equipmentDetailModel',
  ],
  uncovered: ['bestImage_1', 'bestImage_2'],
};

/**
 * faceComparison and faceSearch return a `later` function because reading faces is asynchronous;
 * the other four handlers answer directly.
 */
export function signingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  // Names under mayBeAbsent concern the signing rule only: scannedSigner still requires uniqueId
  // and qcid.
  addApiRoute(app, ctx, {
    name: 'getSan',
    methods: ['POST'],
    signing: {
      mayBeAbsent: ['uniqueId', 'qcid', 'equipmentId'],
      uncovered: [],
    },
    handle: ({ params, nowMs }) => {
      const signer = scannedSigner(store, params);
      // Told before the SMS code, the operator check and the face capture, not after them.
      if (signer.status === 'signed') throw new RefusalError(Refusal.alreadySigned, alreadySigned);
      const equipmentId = deviceId(params);
      const filing = store.filing(signer.qcid);
      if (!filing) throw new RefusalError(Refusal.unknownCode, codeInvalid);
      // The count and the binding share one transaction, so the limit is judged on the same rows
      // that the new binding joins.
      store.transaction(() => {
        const bound = store.deviceSigners(equipmentId);
        // Compared by ID number, not unique_id: a person who signs for several filings takes one
        // place. With three people bound, any of them can scan again, but a fourth person is
        // refused.
        if (!bound.some((b) => b.user_id_card === signer.user_id_card)) {
          if (bound.length >= maxSignersPerDevice)
            throw new RefusalError(Refusal.deviceFull, '当前设备已超过最大使用人数');
          store.bindSigner(equipmentId, signer, nowMs);
        }
        // Only a pending signer moves to scanned, so a repeated scan changes nothing. The checks
        // in these routes look for signed alone.
        if (filing.flag === 'tpx_test' && signer.status === 'pending')
          store.setSignerStatus(signer.unique_id, 'scanned');
      });
      return ok(
        {
          userName: signer.user_name,
          userPhone: signer.user_phone,
          userIdCard: signer.user_id_card,
          qcid: signer.qcid,
          uniqueId: signer.unique_id,
          dwmc: filing.dwmc,
          ywlx: filing.ywlx,
          sqrlx: signer.sqrlx,
        },
        '获取成功',
      );
    },
  });

  addApiRoute(app, ctx, {
    name: 'sendSms',
    methods: ['POST'],
    signing: {
      mayBeAbsent: ['qcid'],
      uncovered: ['type'],
    },
    handle: ({ params, nowMs }) => {
      const phone = params.userPhone ?? '';
      if (!/^1\d{10}$/.test(phone)) throw new RefusalError(Refusal.badParams, '请输入正确的手机号');
      if (params.type !== '1' && params.type !== '2')
        throw new RefusalError(Refusal.badParams, '认证方式无效');
      const qcid = required(params, 'qcid', codeInvalid, Refusal.unknownCode);
      if (!store.filing(qcid)) throw new RefusalError(Refusal.unknownCode, codeInvalid);
      // The limits are counted and the new code stored in one transaction, so a refusal stores no
      // code.
      return store.transaction(() => {
        for (const limit of smsLimits) {
          // The new message is not yet counted, hence >=: with two codes sent in the last minute,
          // the third is refused.
          if (store.countSmsSince(phone, nowMs - limit.windowMs) >= limit.max)
            throw new RefusalError(Refusal.smsLimit, limit.msg);
        }
        const codeUniqueId = randomBytes(16).toString('hex');
        // The upper bound of randomInt is exclusive, so the number has at most six digits. It is
        // kept as padded text, 42 becoming "000042", because checkSmsCode compares strings.
        store.addSmsCode({
          code_unique_id: codeUniqueId,
          phone,
          code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
          qcid,
          sent_at: nowMs,
        });
        // The code itself goes to the development inbox only, never into the answer.
        return ok({ codeUniqueId }, '验证码已发送，5分钟内有效');
      });
    },
  });

  addApiRoute(app, ctx, {
    name: 'effectCode',
    methods: ['POST'],
    signing: {
      mayBeAbsent: ['qcid'],
      uncovered: [],
    },
    handle: ({ params, nowMs }) => {
      passAuthentication(store, params, nowMs, 'telcos');
      return ok({}, '运营商三要素认证通过');
    },
  });

  addApiRoute(app, ctx, {
    name: 'bankAuth',
    methods: ['POST'],
    signing: {
      mayBeAbsent: ['qcid'],
      uncovered: ['bestImage'],
    },
    handle: ({ params, nowMs }) => {
      // Called once the SMS code and the signer's identity have been accepted, so the card number
      // is compared with that signer's own row.
      passAuthentication(store, params, nowMs, 'bank', (signer) => {
        if (params.bankCard !== signer.bank_card)
          throw new RefusalError(Refusal.identity, '银行卡号与签名人信息不一致');
        if (!hasImage(params.bestImage))
          throw new RefusalError(Refusal.badParams, '请上传银行卡图片');
      });
      return ok({}, '银行卡四要素认证通过');
    },
  });

  addApiRoute(app, ctx, {
    name: 'faceComparison',
    methods: ['POST'],
    signing: faceComparisonSigning,
    handle: ({ params }) => {
      const pictures = [params.bestImage, params.bestImage_1, params.bestImage_2];
      // hasImage is a type guard, so after this test the array counts as strings and can be mapped
      // to bytes below.
      if (!pictures.every(hasImage)) {
        throw new RefusalError(Refusal.badParams, '人脸图片不完整，请重新进行人脸识别');
      }
      // Refuses early, before the work of reading faces. The result is dropped because the rows
      // are read anew in the commit.
      mayCompareFace(store, params);
      return {
        later: async (commit) => {
          const readings = await readFaces(ctx.faces, pictures.map(pictureBytes));
          // Checked again: another request may have signed, or enrolled a face, meanwhile.
          return commit(() => {
            const { signer, filing } = mayCompareFace(store, params);
            // Taken afresh, as reading the faces may have taken a while since the request came in.
            const nowMs = ctx.settings.now();
            const reference = store.faceReference(signer.user_id_card);
            const face = comparedFace(readings, reference);
            // Without a stored reference, this face becomes the person's reference. It is kept by
            // ID number, so later signatures for other filings are compared with it too.
            if (!reference) store.addFaceReference(signer.user_id_card, face, nowMs);
            store.removeAuthPass(signer.qcid, signer.unique_id);
            store.setSignerStatus(signer.unique_id, 'signed');
            // The record copies names and filing data as they are now. sign_time is text while
            // cert_not_after stays in milliseconds, 365 days of 24 hours after signing.
            store.addTpxRecord({
              user_name: signer.user_name,
              user_phone: signer.user_phone,
              user_id_card: signer.user_id_card,
              dwmc: filing.dwmc,
              ywlx: filing.ywlx,
              sqrlx: signer.sqrlx,
              create_time: filing.create_time,
              sign_time: timeText(nowMs),
              cert_o: signer.user_id_card,
              cert_sn: randomBytes(8).toString('hex').toUpperCase(),
              cert_cn: signer.user_name,
              cert_not_after: nowMs + 365 * 24 * 3600 * 1000,
            });
            return ok({}, '人脸比对成功');
          });
        },
      };
    },
  });

  addApiRoute(app, ctx, {
    name: 'faceSearch',
    methods: ['POST'],
    signing: { mayBeAbsent: [], uncovered: [] },
    handle: ({ params }) => {
      const picture = params.bestImage;
      if (!hasImage(picture))
        throw new RefusalError(Refusal.badParams, '人脸图片为空，请重新进行人脸识别');
      // No commit is used, since the search only reads the store.
      return {
        later: async () => {
          const [reading] = await readFaces(ctx.faces, [pictureBytes(picture)]);
          const userIdCard = searchedPerson(reading, store.faceReferences());
          return ok({ userIdCard }, '识别成功');
        },
      };
    },
  });
}
