// How the face-landmark library is set up, the same for the app's capture and for the tools that
// make and check the test clips in Node: face detector, face mesh and irises on the WebAssembly
// back end, nothing else.
import type { Config } from '@vladmandic/human';

/** At most this many faces are looked for: two are enough to refuse a frame. */
const maxFaces = 2;

/** The settings; where the models and the .wasm files are is the caller's (`modelBasePath`, `wasmPath`). */
export function faceLibraryConfig(): Partial<Config> {
  return {
    backend: 'wasm',
    // The models come with the app (and the offline shell keeps them): no copy in IndexedDB.
    cacheModels: false,
    // Between frames that barely differ (0.7 %), the detector's face boxes are reused for at most
    // 4 frames or 0.4 s; the mesh and the irises are read afresh on every frame. A third faster
    // (measured: 9–11 frames a second against 6), and a second face is still seen within 0.4 s.
    cacheSensitivity: 0.7,
    warmup: 'none',
    debug: false,
    filter: { enabled: false },
    face: {
      enabled: true,
      detector: {
        rotation: false,
        maxDetected: maxFaces,
        minConfidence: 0.4,
        skipFrames: 4,
        skipTime: 400,
        return: false,
      },
      mesh: { enabled: true },
      iris: { enabled: true },
      description: { enabled: false },
      emotion: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      attention: { enabled: false },
      gear: { enabled: false },
    },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: false },
  } as Partial<Config>;
}
