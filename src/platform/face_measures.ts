// What the face capture reads off one face's landmarks: how open the eyes and the mouth are. The
// landmarks are the 468 points of the face mesh (478 with the irises), in the picture's pixels.

/** x, y (and a depth, unused) in the picture's pixels. */
export type MeshPoint = readonly [number, number, number?];

const rightEye = {
  outer: 33,
  inner: 133,
  lids: [
    [159, 145],
    [158, 153],
    [160, 144],
  ],
} as const;
const leftEye = {
  outer: 263,
  inner: 362,
  lids: [
    [386, 374],
    [385, 380],
    [387, 373],
  ],
} as const;
const mouth = { left: 78, right: 308, upper: 13, lower: 14 } as const;

/** Point `index` of the mesh. The library gives every point, so a missing one fails the frame. */
export function meshPoint(mesh: readonly MeshPoint[], index: number): MeshPoint {
  const point = mesh[index];
  if (!point) throw new RangeError(`the face mesh lacks point ${index}`);
  return point;
}

function distance(mesh: readonly MeshPoint[], a: number, b: number): number {
  const p = meshPoint(mesh, a);
  const q = meshPoint(mesh, b);
  return Math.hypot(p[0] - q[0], p[1] - q[1]);
}

function eyeOpenness(mesh: readonly MeshPoint[], eye: typeof rightEye | typeof leftEye): number {
  const width = distance(mesh, eye.outer, eye.inner);
  if (width === 0) return 0;
  const gap = eye.lids.reduce((sum, [upper, lower]) => sum + distance(mesh, upper, lower), 0);
  return gap / eye.lids.length / width;
}

/**
 * The lids' gap over the eye's width, the two eyes averaged: about 0.3–0.45 open, under 0.15
 * closed. A ratio, so that it does not change with the distance to the camera.
 */
export function eyesOpenness(mesh: readonly MeshPoint[]): number {
  return (eyeOpenness(mesh, rightEye) + eyeOpenness(mesh, leftEye)) / 2;
}

/** The gap between the inner lips over the mouth's width: under 0.1 shut, over 0.3 wide open. */
export function mouthOpenness(mesh: readonly MeshPoint[]): number {
  const width = distance(mesh, mouth.left, mouth.right);
  return width === 0 ? 0 : distance(mesh, mouth.upper, mouth.lower) / width;
}
