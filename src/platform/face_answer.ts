// The face capture's answer, read once where the native side gives it: the native text is
// "用户取消", empty, or the JSON text of an object with "bestImage0", "bestImage1" and "bestImage2".

/** One image of a capture answer. */
export type FaceImage =
  | { readonly kind: 'text'; readonly text: string }
  /** The answer lacks it, or gives null. */
  | { readonly kind: 'absent' }
  /** It is some other value (a number, an object). */
  | { readonly kind: 'notText' };

export type FaceAnswer =
  /** The user broke the capture off. */
  | { readonly kind: 'cancelled' }
  /** Null or empty: the capture failed (a step's time ran out, say). */
  | { readonly kind: 'failed' }
  /** A text that is no JSON object. */
  | { readonly kind: 'unreadable' }
  | {
      readonly kind: 'images';
      readonly bestImage0: FaceImage;
      readonly bestImage1: FaceImage;
      readonly bestImage2: FaceImage;
    };

export const userCancelledText = '用户取消';

/** The answer of the native text `text`. */
export function readFaceAnswer(text: string | null): FaceAnswer {
  if (text === null || text === '') return { kind: 'failed' };
  if (text === userCancelledText) return { kind: 'cancelled' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
    return { kind: 'unreadable' };
  const image = (key: string): FaceImage => {
    const value: unknown = Reflect.get(decoded, key);
    if (value === undefined || value === null) return { kind: 'absent' };
    return typeof value === 'string' ? { kind: 'text', text: value } : { kind: 'notText' };
  };
  return {
    kind: 'images',
    bestImage0: image('bestImage0'),
    bestImage1: image('bestImage1'),
    bestImage2: image('bestImage2'),
  };
}

/** The image's text; the empty text when it is absent or no text. */
export function imageTextOrEmpty(image: FaceImage): string {
  return image.kind === 'text' ? image.text : '';
}
