// Whose face a picture shows: the rules over the face reader's readings, with no worker in sight.
import type { FaceReading } from './face_reading.ts';

/**
 * Largest distance between two descriptors of one person. Measured on the test portraits: retakes
 * of a portrait (smaller, re-encoded, mirrored, darker, brighter, tilted, off-centre, cropped to
 * the face) came within 0.58 of it, the frames of a live clip (eyes shut, mouth open) within 0.66,
 * and two different people never nearer than 1.07: the threshold lies halfway.
 */
export const samePersonDistance = 0.85;

/** Euclidean distance between the two descriptors scaled to unit length: 0 alike, 2 opposite. */
export function faceDistance(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let aa = 0;
  let bb = 0;
  let ab = 0;
  for (let i = 0; i < a.length; i++) {
    aa += a[i] * a[i];
    bb += b[i] * b[i];
    ab += a[i] * b[i];
  }
  if (a.length !== b.length || aa === 0 || bb === 0) return Infinity;
  return Math.sqrt(Math.max(0, 2 - (2 * ab) / Math.sqrt(aa * bb)));
}

export type FaceRefusal = 'unreadable' | 'noFace' | 'manyFaces' | 'otherPerson';

export type FaceVerdict = { ok: true; descriptor: number[] } | { ok: false; refusal: FaceRefusal };

/** Exactly one face with its descriptor, or why not. */
export function singleFace(reading: FaceReading): FaceVerdict {
  if (reading.kind === 'unreadable') return { ok: false, refusal: 'unreadable' };
  if (reading.count === 0) return { ok: false, refusal: 'noFace' };
  if (reading.count > 1) return { ok: false, refusal: 'manyFaces' };
  // One face too small or blurred to describe counts as none found.
  if (!reading.descriptor) return { ok: false, refusal: 'noFace' };
  return { ok: true, descriptor: reading.descriptor };
}

/**
 * The pictures of one comparison, the first being the frontal one: each holds exactly one face,
 * and each is the reference's person; with no reference yet, all three are one person, and the
 * first face becomes the reference.
 */
export function judgeComparison(readings: FaceReading[], reference: number[] | null): FaceVerdict {
  const faces: number[][] = [];
  for (const reading of readings) {
    const face = singleFace(reading);
    if (!face.ok) return face;
    faces.push(face.descriptor);
  }
  const near = (a: number[], b: number[]) => faceDistance(a, b) <= samePersonDistance;
  const same = reference
    ? faces.every((face) => near(face, reference))
    : faces.every((face, i) => faces.slice(i + 1).every((other) => near(face, other)));
  return same ? { ok: true, descriptor: faces[0] } : { ok: false, refusal: 'otherPerson' };
}

export interface Reference {
  userIdCard: string;
  descriptor: number[];
}

export type SearchVerdict = { ok: true; userIdCard: string } | { ok: false; refusal: FaceRefusal };

/** The person whose reference is nearest to the picture's one face, when near enough. */
export function judgeSearch(reading: FaceReading, references: Reference[]): SearchVerdict {
  const face = singleFace(reading);
  if (!face.ok) return face;
  let best: { userIdCard: string; distance: number } | null = null;
  for (const reference of references) {
    const distance = faceDistance(face.descriptor, reference.descriptor);
    if (distance <= samePersonDistance && (!best || distance < best.distance))
      best = { userIdCard: reference.userIdCard, distance };
  }
  return best ? { ok: true, userIdCard: best.userIdCard } : { ok: false, refusal: 'otherPerson' };
}
