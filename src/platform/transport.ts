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

export const xhrTransport: Transport = (request) =>
  new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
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
    ) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        finish({ ok: false, kind, text: `${phase} not finished within ${ms} ms: ${request.url}` });
        xhr.abort();
      }, ms);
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
    xhr.upload.onprogress = () => {
      if (phase !== 'connect') return;
      phase = 'send';
      arm('sendTimeout', request.timeouts.sendMs, 'sending the request');
    };
    xhr.upload.onload = toReceive;
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) toReceive();
    };
    xhr.onprogress = () => {
      toReceive();
      arm('receiveTimeout', request.timeouts.receiveMs, 'receiving the answer');
    };
    xhr.onload = () =>
      finish({ ok: true, status: xhr.status, statusText: xhr.statusText, body: xhr.responseText });
    xhr.onerror = () =>
      finish({
        ok: false,
        kind: 'network',
        text: `network error during ${phase} (no connection, refused or reset, TLS or CORS failure): ${request.url}`,
      });
    xhr.onabort = () =>
      finish({
        ok: false,
        kind: 'cancel',
        text: `request cancelled during ${phase}: ${request.url}`,
      });

    try {
      xhr.open('POST', request.url);
      xhr.setRequestHeader('Content-Type', request.contentType);
      arm('connectTimeout', request.timeouts.connectMs, 'connecting');
      xhr.send(request.body);
    } catch (error) {
      finish({ ok: false, kind: 'network', text: String(error) });
    }
  });
