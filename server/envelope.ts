// The answer envelope and the refusal codes of the service.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Answer {
  code: number;
  msg: string;
  data: { [key: string]: Json };
}

/** Codes other than 200; the app shows `msg` for any of them. 400 and 666 are the app's own and never used here. */
export const Refusal = {
  badSignature: 401,
  badTimestamp: 402,
  replay: 403,
  tooLarge: 413,
  serverError: 500,
  /** The data folder takes no write (full disk): nothing was stored. */
  storageFault: 507,
  badParams: 1001,
  unknownCode: 1002,
  deviceFull: 1003,
  smsLimit: 1004,
  smsCode: 1005,
  identity: 1006,
  notAuthenticated: 1007,
  notFound: 1008,
  faceUnknown: 1009,
  alreadySigned: 1010,
  noUpdate: 1011,
  noFace: 1012,
  manyFaces: 1013,
  otherFace: 1014,
} as const;

export function ok(data: { [key: string]: Json } = {}, msg = '操作成功'): Answer {
  return { code: 200, msg, data };
}

/** Every refusal carries a data object: the app reads data whatever the code for several answers. */
export function refuse(code: number, msg: string): Answer {
  return { code, msg, data: {} };
}

export class RefusalError extends Error {
  readonly answer: Answer;
  constructor(code: number, msg: string) {
    super(msg);
    this.answer = refuse(code, msg);
  }
}
