// The request loop of the page's workers (face, QR): a `load` first, then one `read` per frame,
// answered one at a time in the order they came.

/** A frame sent to such a worker, its pixels handed over. */
export type FrameRead = {
  kind: 'read';
  id: number;
  width: number;
  height: number;
  pixels: ArrayBuffer;
};

/** A camera frame as the engine hands it over: a video frame, or a bitmap taken of the video. */
export type FrameImage = VideoFrame | ImageBitmap;

/**
 * A frame sent as an image, handed over too: the worker reads its pixels, at most `maxSide` on
 * its longer side, and closes it.
 */
export type ImageRead = {
  kind: 'read';
  id: number;
  image: FrameImage;
  maxSide: number;
};

/** What such a worker is sent, at the least. */
export type WorkerRequest = { kind: 'load' } | { kind: 'read'; id: number };

/** How such a worker answers a request that failed. */
export type RequestFailed =
  { kind: 'loadFailed'; message: string } | { kind: 'readFailed'; id: number; message: string };

/**
 * Answers this worker's requests with `handle`, one at a time (a frame waits until the one
 * before has been read); a request that throws is answered as failed, with the error's message.
 */
export function answerRequests<Q extends WorkerRequest, A>(
  handle: (request: Q) => Promise<A>,
): void {
  // The worker's own scope (the project's types are the page's).
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<Q>) => void) | null;
    postMessage(answer: A | RequestFailed): void;
  };
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = ({ data }) => {
    queue = queue.then(async () => {
      let answer: A | RequestFailed;
      try {
        answer = await handle(data);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        answer =
          data.kind === 'read'
            ? { kind: 'readFailed', id: data.id, message }
            : { kind: 'loadFailed', message };
      }
      scope.postMessage(answer);
    });
  };
}
