// The HTTP transport of the service client: XMLHttpRequest, whose upload events let each of the
// three time-outs be told apart by the phase the request is in.

export interface TransportTimeouts {
  /** Until the first upload progress or the answer's headers. */
  connectMs: number;
  /** From the first upload progress until the upload ends. */
  sendMs: number;
  /** After the upload, until the answer has arrived; restarted on every chunk. */
  receiveMs: number;
}

export type TransportFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'network';

export type TransportOutcome =
  | { ok: true; status: number; statusText: string; body: string }
  | { ok: false; kind: TransportFailureKind; text: string };

export interface FormPost {
  url: string;
  /** The pre-encoded body; native HTTP layers mangle anything but a string. */
  body: string;
  contentType: string;
  timeouts: TransportTimeouts;
}

/** Posts one request; never rejects: every failure comes back as an outcome. */
export type Transport = (request: FormPost) => Promise<TransportOutcome>;

/** The kinds of event the transport follows on a request, as the page's early script notes them. */
type XhrEvent =
  'uploadProgress' | 'uploadLoad' | 'readyState' | 'progress' | 'load' | 'error' | 'abort';

/**
 * The open check that the page's first document sends while the app's code loads (its inline
 * script, written by the build): the request, when it was sent, and what it has heard so far.
 */
export interface EarlyRequest {
  url: string;
  body: string;
  xhr: XMLHttpRequest;
  sentAt: number;
  heard: XhrEvent[];
  /** Set when the transport takes the request over: later events go straight to it. */
  on: ((event: XhrEvent) => void) | null;
}

declare global {
  interface Window {
    qelvoEarlyRequest?: EarlyRequest;
  }
}

/** The early request, once, when it is the very request asked for. */
function takeEarly(request: FormPost): EarlyRequest | null {
  const early = typeof window === 'undefined' ? undefined : window.qelvoEarlyRequest;
  if (!early || early.url !== request.url || early.body !== request.body) return null;
  delete window.qelvoEarlyRequest;
  return early;
}

export const xhrTransport: Transport = (request) =>
  new Promise((resolve) => {
    const early = takeEarly(request);
    const xhr = early?.xhr ?? new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;

    const finish = (outcome: TransportOutcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const arm = (
      kind: 'connectTimeout' | 'sendTimeout' | 'receiveTimeout',
      ms: number,
      phase: string,
      spent = 0,
    ) => {
      clearTimeout(timer);
      timer = setTimeout(
        () => {
          finish({
            ok: false,
            kind,
            text: `${phase} not finished within ${ms} ms: ${request.url}`,
          });
          xhr.abort();
        },
        Math.max(0, ms - spent),
      );
    };

    let phase: 'connect' | 'send' | 'receive' = 'connect';
    const toReceive = () => {
      if (phase === 'receive') return;
      phase = 'receive';
      arm('receiveTimeout', request.timeouts.receiveMs, 'receiving the answer');
    };

    // Upload listeners make a cross-origin request preflighted; the service answers CORS.
    // Chromium fires upload progress only once the connection is up and body bytes leave.
    // An empty body fires no upload events at all: a silent server then reads as a connect
    // time-out, since nothing tells a stalled connection from a server that never answers.
    const hear = (event: XhrEvent) => {
      switch (event) {
        case 'uploadProgress':
          if (phase !== 'connect') return;
          phase = 'send';
          arm('sendTimeout', request.timeouts.sendMs, 'sending the request');
          return;
        case 'uploadLoad':
          toReceive();
          return;
        case 'readyState':
          if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) toReceive();
          return;
        case 'progress':
          toReceive();
          arm('receiveTimeout', request.timeouts.receiveMs, 'receiving the answer');
          return;
        case 'load':
          finish({
            ok: true,
            status: xhr.status,
            statusText: xhr.statusText,
            body: xhr.responseText,
          });
          return;
        case 'error':
          finish({
            ok: false,
            kind: 'network',
            text: `network error during ${phase} (no connection, refused or reset, TLS or CORS failure): ${request.url}`,
          });
          return;
        case 'abort':
          finish({
            ok: false,
            kind: 'cancel',
            text: `request cancelled during ${phase}: ${request.url}`,
          });
      }
    };

    if (early) {
      // Under way since the first document: its connect time counts from when it left.
      arm(
        'connectTimeout',
        request.timeouts.connectMs,
        'connecting',
        performance.now() - early.sentAt,
      );
      for (const event of early.heard) hear(event);
      early.on = hear;
      return;
    }
    xhr.upload.onprogress = () => hear('uploadProgress');
    xhr.upload.onload = () => hear('uploadLoad');
    xhr.onreadystatechange = () => hear('readyState');
    xhr.onprogress = () => hear('progress');
    xhr.onload = () => hear('load');
    xhr.onerror = () => hear('error');
    xhr.onabort = () => hear('abort');
    try {
      xhr.open('POST', request.url);
      xhr.setRequestHeader('Content-Type', request.contentType);
      arm('connectTimeout', request.timeouts.connectMs, 'connecting');
      xhr.send(request.body);
    } catch (error) {
      finish({ ok: false, kind: 'network', text: String(error) });
    }
  });
