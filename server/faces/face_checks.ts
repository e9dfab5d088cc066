// The face comparison and the face search as the service answers them: the pictures read by the
// face workers, the verdicts turned into the refusals the app shows.
import { Refusal, RefusalError } from '../envelope.ts';
import { FaceReaderBusy } from './face_reader.ts';
import type { FaceReader } from './face_reader.ts';
import type { FaceReading } from './face_reading.ts';
import { judgeComparison, judgeSearch } from './face_match.ts';
import type { FaceRefusal, Reference } from './face_match.ts';

const refusals: Record<FaceRefusal, [number, string]> = {
  unreadable: [Refusal.badParams, '人脸图片无法识别，请重新进行人脸识别'],
  noFace: [Refusal.noFace, '未检测到人脸，请正对屏幕重新进行人脸识别'],
  manyFaces: [Refusal.manyFaces, '检测到多张人脸，请确保画面中只有本人'],
  otherPerson: [Refusal.otherFace, '人脸比对不一致，请本人重新进行人脸识别'],
};

function refusalOf(refusal: FaceRefusal): RefusalError {
  const [code, msg] = refusals[refusal];
  return new RefusalError(code, msg);
}

/** Reads every picture side by side; a worker's failure is the service's, never the user's. */
export async function readFaces(
  reader: FaceReader,
  pictures: Uint8Array[],
): Promise<FaceReading[]> {
  try {
    return await Promise.all(pictures.map((picture) => reader.read(picture)));
  } catch (error) {
    if (error instanceof FaceReaderBusy)
      throw new RefusalError(Refusal.serverError, '人脸识别繁忙，请稍后再试');
    console.error('face reading failed:', error instanceof Error ? error.message : error);
    throw new RefusalError(Refusal.serverError, '人脸识别暂不可用，请稍后再试');
  }
}

/** The face to enrol (the first picture's) when the pictures pass; a RefusalError otherwise. */
export function comparedFace(readings: FaceReading[], reference: number[] | null): number[] {
  const verdict = judgeComparison(readings, reference);
  if (!verdict.ok) throw refusalOf(verdict.refusal);
  return verdict.descriptor;
}

/** The identity-card number of the person the picture shows; a RefusalError otherwise. */
export function searchedPerson(reading: FaceReading, references: Reference[]): string {
  const verdict = judgeSearch(reading, references);
  if (verdict.ok) return verdict.userIdCard;
  if (verdict.refusal === 'otherPerson')
    throw new RefusalError(Refusal.faceUnknown, '未识别到签名人，请先完成扫码签名');
  throw refusalOf(verdict.refusal);
}
