import { isObject, type JsonObject, type JsonValue } from '@/net/model/json';
import { numberText, orderedEntries, parseJson } from '@/net/model/json_reader';
import type { Params } from '@/net/params';
import {
  xhrTransport,
  type Transport,
  type TransportFailureKind,
  type TransportTimeouts,
} from '@/platform/transport';
import { logI } from '@/toolkit/log';

const failureMessages: Record<TransportFailureKind, string> = {
  connectTimeout: '连接超时',
  receiveTimeout: '接收超时',
  sendTimeout: '发送超时',
  cancel: '主动取消',
  network: '网络或服务异常,请求超时',
};
const otherFailure = failureMessages.network;
const longText = 100;
/**
 * Nesting deeper than this is logged as "略": an answer nested thousands deep would otherwise
 * overflow the log's recursion and be taken for a network failure instead of being read.
 */
const maxLogDepth = 32;

/**
 * The one transport to the service: posts form-encoded parameters and completes with the
 * answer object, or with a failure answer `{ code: 400, msg, rtnErr }`; it never rejects.
 * Requests and answers go to the development log.
 */
export class NetworkClient {
  /** Replaced by tests; the phones and the web both use XMLHttpRequest. */
  static transport: Transport = xhrTransport;
  static timeouts: TransportTimeouts = { connectMs: 20000, sendMs: 20000, receiveMs: 20000 };

  private static readonly _spacePlus = '    ';

  static async connect(url: string, params: Params): Promise<JsonObject> {
    NetworkClient._logRequest(url, params);
    let body: string | null = null;
    let failure: { msg: string; text: string };
    try {
      const outcome = await NetworkClient.transport({
        url,
        body: new URLSearchParams([...params].map(([k, v]) => [k, v ?? ''])).toString(),
        contentType: 'application/x-www-form-urlencoded',
        timeouts: NetworkClient.timeouts,
      });
      if (!outcome.ok) {
        failure = { msg: failureMessages[outcome.kind], text: outcome.text };
      } else if (outcome.status < 200 || outcome.status > 299) {
        failure = {
          msg: otherFailure,
          text: `HTTP status ${outcome.status} ${outcome.statusText}`.trim(),
        };
      } else {
        body = outcome.body;
        const answer = parseJson(body);
        if (isObject(answer)) {
          NetworkClient.logResponse(answer);
          return answer;
        }
        failure = {
          msg: otherFailure,
          text: `the answer is not a JSON object but ${Array.isArray(answer) ? 'a list' : typeof answer}`,
        };
      }
    } catch (error) {
      failure = { msg: otherFailure, text: String(error) };
    }
    const answer: JsonObject = { code: 400, msg: failure.msg, rtnErr: failure.text };
    NetworkClient.logResponse(answer);
    for (const line of [' ', 'jsonStr：' + String(body), ' ', 'exception：' + failure.text, ' '])
      logI(line);
    return answer;
  }

  static logResponse(answer: JsonObject): void {
    NetworkClient._logI('请求结果：');
    NetworkClient._logI('{');
    NetworkClient._dealMap(answer, NetworkClient._spacePlus);
    NetworkClient._logI('}');
    NetworkClient._logI(' ');
    NetworkClient._logI(' ');
  }

  /** Also sets every absent value to the empty text, so that it is sent empty. */
  private static _logRequest(url: string, params: Params): void {
    for (const line of [' ', ' ', '发起请求：', url]) NetworkClient._logI(line);
    for (const [key, value] of params) {
      if (value === null) {
        NetworkClient._logI(`${key} = null`);
        params.set(key, '');
      } else if (key === 'code') {
        // The SMS code never reaches the log.
        NetworkClient._logI(`${key} = ${'*'.repeat(value.length)}`);
      } else {
        NetworkClient._logI(`${key} = ${shorten(value)}`);
      }
    }
  }

  private static _dealMap(map: JsonObject, indent: string): void {
    const inner = indent + NetworkClient._spacePlus;
    const tooDeep = inner.length > maxLogDepth * NetworkClient._spacePlus.length;
    for (const [key, value] of orderedEntries(map)) {
      if (typeof value === 'string') {
        NetworkClient._logI(`${indent}"${key}": "${shorten(value)}",`);
      } else if (tooDeep && (Array.isArray(value) || isObject(value))) {
        NetworkClient._logI(`${indent}"${key}": 略,`);
      } else if (Array.isArray(value)) {
        NetworkClient._logI(`${indent}"${key}": [`);
        NetworkClient._dealList(value, inner);
        NetworkClient._logI(`${indent}],`);
      } else if (isObject(value)) {
        NetworkClient._logI(`${indent}"${key}": {`);
        NetworkClient._dealMap(value, inner);
        NetworkClient._logI(`${indent}},`);
      } else {
        NetworkClient._logI(
          `${indent}"${key}": ${typeof value === 'number' ? numberText(map, key) : String(value)},`,
        );
      }
    }
  }

  private static _dealList(list: JsonValue[], indent: string): void {
    const inner = indent + NetworkClient._spacePlus;
    const tooDeep = inner.length > maxLogDepth * NetworkClient._spacePlus.length;
    for (const [index, item] of list.entries()) {
      if (typeof item === 'string') {
        NetworkClient._logI(`${indent}"${shorten(item)}",`);
      } else if (tooDeep && (Array.isArray(item) || isObject(item))) {
        NetworkClient._logI(`${indent}略,`);
      } else if (Array.isArray(item)) {
        NetworkClient._logI(`${indent}[`);
        NetworkClient._dealList(item, inner);
        NetworkClient._logI(`${indent}],`);
      } else if (isObject(item)) {
        NetworkClient._logI(`${indent}{`);
        NetworkClient._dealMap(item, inner);
        NetworkClient._logI(`${indent}},`);
      } else {
        NetworkClient._logI(
          `${indent}${typeof item === 'number' ? numberText(list, index) : String(item)},`,
        );
      }
    }
  }

  private static _logI(text: string): void {
    logI(text);
  }
}

/** Texts over 100 UTF-16 units (photos in Base64, long pages) are logged as "略". */
function shorten(text: string): string {
  return text.length > longText ? '略' : text;
}
