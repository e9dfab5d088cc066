/*
 * Turns each service request into a small description (address, ordered parameter rows, a reader
 * for the answer, a builder for the failure result) that `run` carries out from loading dialog to
 * finished result. Requests that return lists go through `runList`, which wraps `run` with the
 * list envelope; the open check is instead handed to an imported function. Device and key values
 * come from the shared `App` state. That state also links calls: `getValidSms` stores
 * `App.codeUniqueId`, which `goAuthVerify` and `goBankAuth` send back, so an SMS code has to be
 * requested before either of them.
 */
import { App } from '@/app';
import { NetworkClient } from '@/net/network_client';
import { NetworkTable } from '@/net/network_table';
import type { CommonResult } from '@/net/model/common_result';
import { BaseInfo } from '@/net/model/info/base_info';
import { OpinionInfo } from '@/net/model/info/opinion_info';
import { SignInfo } from '@/net/model/info/sign_info';
import { UpdateInfo } from '@/net/model/info/update_info';
import { readInt, readItems, readObject, readText, type JsonObject } from '@/net/model/json';
import { SigListResult } from '@/net/model/sig_list_result';
import { UpdateResult } from '@/net/model/update_result';
import type { Params } from '@/net/params';
import { dataFailure, envelope, localFailure } from '@/net/common_answer';
import { getIsOpen } from '@/net/open_check';
import type { BusyContext } from '@/net/busy';
import { BaseUtil } from '@/uitils/base_util';

/**
 * Failure message of `getFace` alone; the other local failures that carry a message use
 * `dataFailure`.
 */
const faceFailure = '服务数据异常';

/** One row of a parameter table: a value, or the signature over the rows above it. */
type Row = readonly [key: string, value: string | null] | 'signature';

interface Operation<R> {
  /**
   * Null runs the request without a loading dialog.
   */
  context: BusyContext | null;
  url: string;
  /** The parameter map to extend; a fresh one when not given. */
  params?: Params;
  /**
   * A function rather than a ready list, so that `run` builds the rows inside its `try`: the
   * timestamp, nonce and `App` values are taken at sending time, and a throw while building them
   * ends in `failure`.
   */
  rows: () => readonly Row[];
  /**
   * May throw on an answer it cannot use; `run` then drops whatever was read so far and returns
   * `failure()`. It has to be synchronous, since `run` does not await it inside the `try`.
   */
  read: (answer: JsonObject) => R;
  /**
   * Called from the `catch` of `run`, so a throw in here would reject the promise the caller
   * holds.
   */
  failure: () => R;
}

/**
 * One operation per service request. Each completes with its result model and never rejects:
 * a malformed answer gives the operation's local failure result.
 */
export class NetworkRequest {
  /** The filing and signer of a scanned QR code, from the address the code carries. */
  static getSan(
    context: BusyContext,
    url: string,
    uniqueId: string | null,
    qcid: string | null,
  ): Promise<CommonResult> {
    return run({
      context,
      url,
      rows: () => [
        common.appKey(),
        ['uniqueId', uniqueId],
        ['qcid', qcid],
        common.timestamp(),
        common.nonce(),
        ['equipmentId', App.equipmentId],
        'signature',
      ],
      read: (answer) => {
        const result = envelope(answer);
        // `data` is touched only on code 200, so a refusal keeps the service's own code and
        // message even when it carries no `data`.
        if (result.rtnCode === 200) result.baseInfo = BaseInfo.fromScan(readObject(answer, 'data'));
        return result;
      },
      failure: () => localFailure(dataFailure),
    });
  }

  /** Sends an SMS code; `type` "1" for the operator check, "2" for the bank check. */
  static getValidSms(
    context: BusyContext,
    userPhone: string,
    qcid: string | null,
    type: string,
  ): Promise<CommonResult> {
    return run({
      context,
      url: NetworkTable.urlSendSms,
      // `type` stands below the signature and so is sent unsigned, while the phone number and
      // `qcid` are signed.
      rows: () => [
        common.appKey(),
        common.timestamp(),
        ['userPhone', userPhone],
        common.nonce(),
        ['qcid', qcid],
        'signature',
        ['type', type],
      ],
      read: (answer) => {
        const result = envelope(answer);
        // Read for every code, unlike in `getSan`: if this or the next line throws, the caller
        // gets the local failure and `App.codeUniqueId` keeps its earlier value.
        const data = readObject(answer, 'data');
        readText(data, 'code');
        // Stored whatever the code, once the whole answer has been read.
        App.codeUniqueId = readText(data, 'codeUniqueId');
        return result;
      },
      failure: () => localFailure(dataFailure),
    });
  }

  /** The operator three-factor check. */
  static goAuthVerify(
    context: BusyContext,
    userPhone: string,
    userName: string,
    userIdCard: string,
    code: string,
    qcid: string | null,
  ): Promise<CommonResult> {
    return run({
      context,
      url: NetworkTable.urlEffectCode,
      // `App.codeUniqueId` is read when the request is sent, so it is the id from the latest
      // completed `getValidSms`; a newer SMS request replaces the id paired with `code`.
      rows: () => [
        common.appKey(),
        ['codeUniqueId', App.codeUniqueId],
        ['code', code],
        ['userName', userName],
        ['userIdCard', userIdCard],
        ['userPhone', userPhone],
        ['qcid', qcid],
        common.timestamp(),
        common.nonce(),
        'signature',
      ],
      read: envelope,
      failure: () => localFailure(dataFailure),
    });
  }

  /** The bank-card four-factor check; the card photo is not covered by the signature. */
  static goBankAuth(
    context: BusyContext,
    code: string,
    userName: string,
    userPhone: string,
    userIdCard: string,
    bankCard: string,
    bestImage: string,
    qcid: string | null,
  ): Promise<CommonResult> {
    return run({
      context,
      url: NetworkTable.urlBankAuth,
      rows: () => [
        common.appKey(),
        ['codeUniqueId', App.codeUniqueId],
        ['code', code],
        ['userName', userName],
        ['userIdCard', userIdCard],
        ['userPhone', userPhone],
        ['bankCard', bankCard],
        ['qcid', qcid],
        common.timestamp(),
        common.nonce(),
        'signature',
        ['bestImage', bestImage],
      ],
      read: envelope,
      failure: () => localFailure(dataFailure),
    });
  }

  /** The face comparison; `params` already holds `bestImage`, `uniqueId` and `qcid`. */
  static getFace(
    context: BusyContext,
    bestImage1: string,
    bestImage2: string,
    params: Params,
  ): Promise<CommonResult> {
    // The caller's map is extended in place, so its entries are present when the signature is
    // computed and are covered by it. Use a new map for each call: afterwards this one also holds
    // `signature`, `bestImage_1` and `bestImage_2`, which would then be part of the next
    // signature's input.
    return run({
      context,
      url: NetworkTable.urlFaceComparison,
      params,
      rows: () => [
        common.appKey(),
        ['uuidPhone', App.equipmentType],
        common.timestamp(),
        common.nonce(),
        ['equipmentId', App.equipmentId],
        ['equipmentType', App.equipmentType],
        ['equipmentVersion', App.equipmentVersion],
        ['equipmentDetailModel', App.equipmentDetailModel],
        'signature',
        ['bestImage_1', bestImage1],
        ['bestImage_2', bestImage2],
      ],
      read: envelope,
      failure: () => localFailure(faceFailure),
    });
  }

  /** Identifies a person by his face, for the record screens. */
  static getFaceSearch(context: BusyContext, bestImage0: string): Promise<CommonResult> {
    return run({
      context,
      url: NetworkTable.urlFaceSearch,
      rows: () => [
        common.appKey(),
        ['bestImage', bestImage0],
        common.timestamp(),
        common.nonce(),
        'signature',
      ],
      read: (answer) => {
        const result = envelope(answer);
        // Read whatever the code, so a throw here replaces the service's code and message with the
        // local failure.
        result.userIdCard = readText(readObject(answer, 'data'), 'userIdCard');
        return result;
      },
      failure: () => localFailure(dataFailure),
    });
  }

  /** One page of the brand's own signature records. */
  static getSignList(
    context: BusyContext,
    pageIndex: string,
    userIdCard: string,
  ): Promise<SigListResult> {
    // `SignInfo.fromTpx` is passed as a bare function, detached from its class, so it must not
    // depend on `this`. The same holds for the other item readers handed over this way.
    return NetworkRequest._signList(
      context,
      NetworkTable.urlGetSignList,
      pageIndex,
      userIdCard,
      SignInfo.fromTpx,
    );
  }

  /** One page of the market regulator's signature records. */
  static getRuvSignList(
    context: BusyContext,
    pageIndex: string,
    userIdCard: string,
  ): Promise<SigListResult> {
    return NetworkRequest._signList(
      context,
      NetworkTable.urlGetRuvSignList,
      pageIndex,
      userIdCard,
      SignInfo.fromRuv,
    );
  }

  /** The signers bound to this device. */
  static getSignUserList(context: BusyContext): Promise<SigListResult> {
    return runList({
      context,
      url: NetworkTable.urlGetSignUserList,
      rows: () => [
        common.appKey(),
        ['equipmentId', App.equipmentId],
        common.timestamp(),
        common.nonce(),
        'signature',
      ],
      // Runs only on code 200; otherwise `equipmentList` stays as `SigListResult` initialises it.
      fill: (result, data) =>
        (result.equipmentList = readItems(data, 'equipmentList', BaseInfo.fromSigner)),
    });
  }

  /** One page of this device's feedback. */
  static getOpinionBackList(context: BusyContext, pageIndex: string): Promise<SigListResult> {
    return runList({
      context,
      url: NetworkTable.urlOpinionBackList,
      rows: () => [
        common.appKey(),
        ['pageIndex', pageIndex],
        ['equipmentId', App.equipmentId],
        common.timestamp(),
        common.nonce(),
        'signature',
      ],
      fill: (result, data) =>
        (result.opinionBacks = readItems(data, 'opinionBacks', OpinionInfo.fromListItem)),
    });
  }

  /** One feedback item's details. */
  static getOpinionBackInfo(context: BusyContext, opinionBackId: string): Promise<SigListResult> {
    return runList({
      context,
      url: NetworkTable.urlOpinionBackInfo,
      rows: () => [
        common.appKey(),
        ['opinionBackId', opinionBackId],
        common.timestamp(),
        common.nonce(),
        'signature',
      ],
      fill: (result, data) =>
        (result.opinionInfo = OpinionInfo.fromDetails(readObject(data, 'opinionBack'))),
    });
  }

  /** Sends a feedback item; `bestImage` is the photo in Base64 or the empty text. */
  static goUpIdea(
    context: BusyContext,
    type: string,
    description: string,
    phone: string,
    bestImage: string,
  ): Promise<CommonResult> {
    return run({
      context,
      url: NetworkTable.urlSendOpinionBack,
      // The rows from `equipmentVersion` down are outside the signature. Moving a row across the
      // `'signature'` entry changes what is signed, so the order is part of the request format.
      rows: () => [
        common.appKey(),
        ['equipmentId', App.equipmentId],
        ['type', type],
        ['description', description],
        common.timestamp(),
        common.nonce(),
        'signature',
        ['equipmentVersion', App.equipmentVersion],
        ['equipmentDetailModel', App.equipmentDetailModel],
        ['equipmentType', App.equipmentType],
        ['bestImage', bestImage],
        ['phone', phone],
      ],
      read: envelope,
      failure: () => localFailure(dataFailure),
    });
  }

  /** Whether the service is open for this app version: unsigned, no loading dialog. */
  static getIsOpen(): Promise<CommonResult> {
    // The bare name resolves to the imported function, not to this static method, so there is no
    // recursion.
    return getIsOpen();
  }

  /** The version check; failures show nothing and leave `updateFlag` null. */
  static getAppCheckMaCode(
    context: BusyContext,
    showLoading: boolean,
    maCode: string,
    deviceType: string,
  ): Promise<UpdateResult> {
    return run({
      context: showLoading ? context : null,
      url: NetworkTable.urlCheckMaCode,
      rows: () => [
        common.appKey(),
        ['maCode', maCode],
        ['deviceType', deviceType],
        common.timestamp(),
        common.nonce(),
        'signature',
      ],
      // `updateFlag` tells the outcomes apart: code 500 gives 1 with no `updateInfo` set; code 200
      // with `versionType` 365 gives 3; code 200 with `versionType` 1, or any other value, gives
      // 2. A throw midway discards the half-filled result, so the caller sees the fresh one from
      // `failure` and never a flag without its matching data.
      read: (answer) => {
        const code = readInt(answer, 'code');
        readText(answer, 'msg');
        const result = new UpdateResult();
        if (code !== 200) {
          result.updateFlag = 1;
          return result;
        }
        const data = readObject(answer, 'data');
        const versionType = readInt(data, 'versionType');
        result.updateInfo = UpdateInfo.fromVersion(data);
        result.updateFlag = versionType === 365 ? 3 : 2;
        return result;
      },
      failure: () => new UpdateResult(),
    });
  }

  /** Whether the service offers the operation manual (`dataCode` "1"). */
  static getCheckCzsc(context: BusyContext): Promise<CommonResult> {
    return run({
      context,
      url: NetworkTable.urlCheckCzsc,
      rows: () => [['code', '1'], common.appKey(), common.timestamp(), common.nonce(), 'signature'],
      read: (answer) => {
        const result = envelope(answer);
        result.dataCode = readText(readObject(answer, 'data'), 'code');
        return result;
      },
      failure: () => localFailure(dataFailure),
    });
  }

  /**
   * Shared by `getSignList` and `getRuvSignList`, which differ only in the address and in how one
   * item is read; a change to the rows here affects both requests.
   */
  private static _signList(
    context: BusyContext,
    url: string,
    pageIndex: string,
    userIdCard: string,
    readItem: (json: JsonObject) => SignInfo,
  ): Promise<SigListResult> {
    return runList({
      context,
      url,
      rows: () => [
        common.appKey(),
        ['pageIndex', pageIndex],
        ['userIdCard', userIdCard],
        common.timestamp(),
        common.nonce(),
        'signature',
      ],
      fill: (result, data) => (result.signList = readItems(data, 'signList', readItem)),
    });
  }
}

/**
 * Rows that many requests share. Being declared below the class is fine because the `rows`
 * functions look it up only when a request runs, after the module has loaded. Each entry is a
 * function so that every request gets its own timestamp and nonce.
 */
const common = {
  appKey: (): Row => ['appKey', App.appKey],
  /** Microseconds since the epoch, in decimal. */
  timestamp: (): Row => ['timestamp', String(Date.now() * 1000)],
  nonce: (): Row => ['nonce', BaseUtil.getRandomNum()],
};

/** The operation pattern: loading dialog, parameters and signature, post, read. */
async function run<R>(op: Operation<R>): Promise<R> {
  // Kept in a variable so that `show` and `hide` reach the same object; undefined without a
  // context, which turns both calls into no-ops.
  const busy = op.context?.services.busy;
  busy?.show();
  try {
    const params: Params = op.params ?? new Map();
    // Rows are applied in order, and `'signature'` is computed from the map as it stands at that
    // moment. With rows `a`, `'signature'`, `b`, the signature covers `a` and anything already in
    // `op.params`, and `b` is added unsigned. A repeated key overwrites the earlier value.
    for (const row of op.rows()) {
      if (row === 'signature')
        params.set('signature', BaseUtil.getSignature(params, App.appSecret));
      else params.set(row[0], row[1]);
    }
    const answer = await NetworkClient.connect(op.url, params);
    return op.read(answer);
  } catch {
    // The error itself is dropped: a failed connection and an unreadable answer look the same to
    // the caller.
    return op.failure();
  } finally {
    // Runs on success and on failure alike, so the dialog does not stay up after an error.
    busy?.hide();
  }
}

/**
 * A list operation: the list envelope, and on code 200 what `fill` reads from its `data`; any
 * failure gives the list failure result.
 */
function runList(
  op: Pick<Operation<SigListResult>, 'context' | 'url' | 'rows'> & {
    /**
     * Stores what it reads on `result`; a throw in here yields the list failure, even though the
     * service answered 200.
     */
    fill: (result: SigListResult, data: JsonObject) => void;
  },
): Promise<SigListResult> {
  return run({
    ...op,
    // Codes other than 200 return the envelope alone, with the service's code and message and
    // without reading `data`.
    read: (answer) => {
      const result = listEnvelope(answer);
      if (result.rtnCode === 200) op.fill(result, readObject(answer, 'data'));
      return result;
    },
    failure: listFailure,
  });
}

function listEnvelope(answer: JsonObject): SigListResult {
  const result = new SigListResult();
  result.rtnCode = readInt(answer, 'code');
  result.rtnMsg = readText(answer, 'msg');
  return result;
}

/**
 * Builds a new object each time, so callers never share one failure result. Its code differs from
 * 200, so a check for 200 treats it as unsuccessful.
 */
function listFailure(): SigListResult {
  const result = new SigListResult();
  result.rtnCode = 666;
  result.rtnMsg = dataFailure;
  return result;
}
