// The reference faces of the seed's people, read from freely licensed portraits by
// `node scripts/make_seed_faces.ts` (the portraits stay in their Debian packages, see
// server/testing/pictures.ts). The descriptors alone are kept here.
import { readFileSync } from 'node:fs';
import type { PictureName } from '../testing/pictures.ts';

/** Whose face each portrait stands for, by identity-card number. */
export const seedPortraits: Readonly<Record<string, PictureName>> = {
  // 张伟, the person of the seeded records
  '330102199003071235': 'astronaut',
  // 李娜
  '330106198805124526': 'hopper',
  // 赵敏, a signer of a regulator filing (who signs without a face check)
  '330302199001010047': 'monaLisa',
};

export const seedFacesFile = new URL('./seed_faces.json', import.meta.url);

/** Float32 descriptors, Base64, by portrait. */
export type SeedFaces = Partial<Record<PictureName, string>>;

export function encodeDescriptor(descriptor: readonly number[]): string {
  return Buffer.from(Float32Array.from(descriptor).buffer).toString('base64');
}

export function decodeDescriptor(text: string): number[] {
  const bytes = Buffer.from(text, 'base64');
  return Array.from(new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4));
}

/** The seed's references: identity-card number and descriptor. */
export function seedReferences(): { userIdCard: string; descriptor: number[] }[] {
  const faces = JSON.parse(readFileSync(seedFacesFile, 'utf8')) as SeedFaces;
  return Object.entries(seedPortraits).map(([userIdCard, portrait]) => {
    const text = faces[portrait];
    if (!text) throw new Error(`seed_faces.json has no face of ${portrait}`);
    return { userIdCard, descriptor: decodeDescriptor(text) };
  });
}
