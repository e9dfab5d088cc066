// The face workers on real portraits: what they find, how far apart they put people, and how
// they fail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { retakeOf, retakes, sideBySide } from '../testing/face_pictures.ts';
import type { Retake } from '../testing/face_pictures.ts';
import { pictureBytes } from '../testing/pictures.ts';
import type { PictureName } from '../testing/pictures.ts';
import { FaceReader, FaceReaderBusy } from './face_reader.ts';
import type { FaceReading } from './face_reading.ts';
import { faceDistance, samePersonDistance, singleFace } from './face_match.ts';
import { seedPortraits, seedReferences } from './seed_faces.ts';

const people = ['astronaut', 'hopper', 'monaLisa', 'cameraman'] as const;
/** The frontal portraits, whose retakes the detector still finds. */
const frontal = ['astronaut', 'hopper', 'monaLisa'] as const;

function descriptorOf(reading: FaceReading): number[] {
  const face = singleFace(reading);
  if (!face.ok) throw new Error(`not one face: ${face.refusal}`);
  return face.descriptor;
}

describe('reading real pictures', () => {
  let reader: FaceReader;
  const originals = new Map<PictureName, number[]>();
  // The first reading loads the models into each worker: slow on a busy machine.
  beforeAll(async () => {
    reader = new FaceReader({ workers: 2, timeoutMs: 60_000, maxWaiting: 100 });
    const readings = await Promise.all(people.map((name) => reader.read(pictureBytes(name))));
    people.forEach((name, i) => originals.set(name, descriptorOf(readings[i])));
  }, 120_000);
  afterAll(() => reader.close());

  it('counts the faces: none on a coffee cup, two in two portraits side by side', async () => {
    const counts = async (picture: Uint8Array) => {
      const reading = await reader.read(picture);
      return reading.kind === 'faces' ? reading.count : reading.kind;
    };
    expect(await counts(pictureBytes('coffee'))).toBe(0);
    expect(await counts(sideBySide('astronaut', 'hopper'))).toBe(2);
    expect(await counts(new TextEncoder().encode('no picture at all'))).toBe('unreadable');
  });

  it('puts every retake of a person within the threshold and every other person beyond it', async () => {
    const names = Object.keys(retakes) as Retake[];
    const same: number[] = [];
    for (const person of frontal) {
      const readings = await Promise.all(
        names.map((retake) => reader.read(retakeOf(person, retake))),
      );
      for (const reading of readings)
        same.push(faceDistance(descriptorOf(reading), originals.get(person)!));
    }
    const different = people.flatMap((a, i) =>
      people.slice(i + 1).map((b) => faceDistance(originals.get(a)!, originals.get(b)!)),
    );
    expect(Math.max(...same)).toBeLessThan(samePersonDistance);
    expect(Math.min(...different)).toBeGreaterThan(samePersonDistance);
    // Eighteen pictures made and read: long on a machine that runs the other test files too.
  }, 120_000);

  it("keeps the seed's references equal to what it reads in their portraits", () => {
    // A new version of the library or its models would leave the seed describing other faces.
    for (const { userIdCard, descriptor } of seedReferences()) {
      const read = originals.get(seedPortraits[userIdCard])!;
      expect(faceDistance(descriptor, read)).toBeLessThan(0.01);
    }
  });
});

describe('when reading fails', () => {
  it('refuses at once when too many pictures wait', async () => {
    const reader = new FaceReader({ workers: 1, timeoutMs: 60_000, maxWaiting: 0 });
    await expect(reader.read(pictureBytes('coffee'))).rejects.toBeInstanceOf(FaceReaderBusy);
    await reader.close();
  });

  it('ends a worker that does not answer in time, and the next picture gets its own answer', async () => {
    const options = { workers: 1, timeoutMs: 1, maxWaiting: 10 };
    const reader = new FaceReader(options);
    await expect(reader.read(pictureBytes('astronaut'))).rejects.toThrow('timed out');
    options.timeoutMs = 60_000;
    // A worker left running would answer this picture with the astronaut's late reading.
    const reading = await reader.read(pictureBytes('coffee'));
    expect(reading).toEqual({ kind: 'faces', count: 0, descriptor: null });
    await reader.close();
  });
});
