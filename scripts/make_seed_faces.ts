// Reads the seed's portraits with the service's own face reader and writes their descriptors to
// server/faces/seed_faces.json. Run it again after a change of the face library or its models.
import { writeFileSync } from 'node:fs';
import { FaceReader } from '../server/faces/face_reader.ts';
import { singleFace } from '../server/faces/face_match.ts';
import { encodeDescriptor, seedFacesFile, seedPortraits } from '../server/faces/seed_faces.ts';
import type { SeedFaces } from '../server/faces/seed_faces.ts';
import { pictureBytes } from '../server/testing/pictures.ts';

const reader = new FaceReader({ workers: 1, timeoutMs: 60_000, maxWaiting: 10 });
const faces: SeedFaces = {};
for (const portrait of new Set(Object.values(seedPortraits)).values()) {
  const face = singleFace(await reader.read(pictureBytes(portrait)));
  if (!face.ok) throw new Error(`${portrait}: ${face.refusal}`);
  faces[portrait] = encodeDescriptor(face.descriptor);
}
await reader.close();
writeFileSync(seedFacesFile, `${JSON.stringify(faces, null, 2)}\n`);
console.log(`wrote ${Object.keys(faces).join(', ')} to ${seedFacesFile.pathname}`);
