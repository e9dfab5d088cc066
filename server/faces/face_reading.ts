// What the face worker answers about one picture, and the messages between it and the service.

export type FaceReading =
  | { kind: 'unreadable' }
  /** `descriptor`: the library's face descriptor when there is exactly one face. */
  | { kind: 'faces'; count: number; descriptor: number[] | null };

export interface ReadRequest {
  id: number;
  picture: Uint8Array;
}

export type WorkerMessage =
  | { kind: 'ready' }
  | { kind: 'read'; id: number; reading: FaceReading }
  /** Without `id`: the worker could not start (its models did not load). */
  | { kind: 'failed'; id?: number; message: string };
