/*
 * Checks the face rules on made-up two-number descriptors, so no picture is read and no worker
 * starts. Angles on a circle stand for people: a small angle is the same person, a wide one
 * somebody else. The readings built from them go through the comparison and the search, whose
 * verdicts are reduced to a short string for the tables.
 */
import { describe, expect, it } from 'vitest';
import type { FaceReading } from './face_reading.ts';
import { faceDistance, judgeComparison, judgeSearch, samePersonDistance } from './face_match.ts';

// Descriptors on a circle: the angle between two sets their distance (2·sin(θ/2)).
const at = (degrees: number) => [
  Math.cos((degrees * Math.PI) / 180),
  Math.sin((degrees * Math.PI) / 180),
];
const near = 20; // 0.35 apart
/**
 * The threshold of 0.85 falls at about 50 degrees, so 20 and 120 lie clearly on either side.
 */
const far = 120; // 1.73 apart
const one = (descriptor: number[]): FaceReading => ({ kind: 'faces', count: 1, descriptor });
const none: FaceReading = { kind: 'faces', count: 0, descriptor: null };
const two: FaceReading = { kind: 'faces', count: 2, descriptor: null };
const undescribed: FaceReading = { kind: 'faces', count: 1, descriptor: null };
const unreadable: FaceReading = { kind: 'unreadable' };

describe('faceDistance', () => {
  it('ignores the descriptors’ lengths and tells unusable ones apart', () => {
    // The squared lengths are 25 and 100 and the product is 50, so the result is the root of 2 -
    // 100 / 50, which is 0.
    expect(faceDistance([3, 4], [6, 8])).toBeCloseTo(0);
    expect(faceDistance(at(0), at(far))).toBeCloseTo(Math.sqrt(3));
    expect(faceDistance(at(0), at(near))).toBeLessThan(samePersonDistance);
    expect(faceDistance([1, 0], [1, 0, 0])).toBe(Infinity);
    // A zero vector has no direction, and scaling it would divide by zero. Infinity keeps it
    // beyond any threshold.
    expect(faceDistance([0, 0], [1, 0])).toBe(Infinity);
  });
});

describe('judgeComparison', () => {
  const reference = at(0);
  // With a reference, faces are compared to it alone; without one, to each other. The faces at 20
  // and -20 degrees are then 0.68 apart and still pass as one person.
  it.each<[string, FaceReading[], number[] | null, string]>([
    ['three near the reference', [one(at(near)), one(at(-near)), one(at(0))], reference, 'ok'],
    [
      'one far from the reference',
      [one(at(0)), one(at(far)), one(at(0))],
      reference,
      'otherPerson',
    ],
    ['no reference, one person', [one(at(near)), one(at(0)), one(at(-near))], null, 'ok'],
    ['no reference, a second person', [one(at(0)), one(at(0)), one(at(far))], null, 'otherPerson'],
    ['no face in one', [one(at(0)), none, one(at(0))], reference, 'noFace'],
    ['a face too poor to describe', [one(at(0)), one(at(0)), undescribed], reference, 'noFace'],
    ['two faces in one', [two, one(at(0)), one(at(0))], reference, 'manyFaces'],
    [
      'a picture that does not decode',
      [one(at(0)), one(at(0)), unreadable],
      reference,
      'unreadable',
    ],
  ])('%s', (_, readings, ref, expected) => {
    const verdict = judgeComparison(readings, ref);
    expect(verdict.ok ? 'ok' : verdict.refusal).toBe(expected);
  });

  it('keeps the frontal picture’s face as the one to enrol', () => {
    // The first face differs from the other two, so the result shows which of them was kept.
    expect(judgeComparison([one(at(near)), one(at(0)), one(at(0))], null)).toEqual({
      ok: true,
      descriptor: at(near),
    });
  });
});

describe('judgeSearch', () => {
  const references = [
    { userIdCard: 'A', descriptor: at(0) },
    { userIdCard: 'B', descriptor: at(30) },
    { userIdCard: 'C', descriptor: at(180) },
  ];
  // At 20 degrees A is 0.35 away and B 0.17, so B must replace the match found first. At 95 the
  // nearest is B at 1.07, which is too far.
  it.each<[string, FaceReading, string]>([
    ['the nearest of two near ones', one(at(20)), 'B'],
    ['another near one', one(at(5)), 'A'],
    ['nobody near enough', one(at(95)), 'otherPerson'],
    ['no face', none, 'noFace'],
    ['two faces', two, 'manyFaces'],
  ])('%s', (_, reading, expected) => {
    const verdict = judgeSearch(reading, references);
    expect(verdict.ok ? verdict.userIdCard : verdict.refusal).toBe(expected);
  });

  it('finds nobody when nobody has a reference', () => {
    expect(judgeSearch(one(at(0)), [])).toEqual({ ok: false, refusal: 'otherPerson' });
  });
});
