// Feedback items as acknowledged writes: sent under load, then read back page by page.
import { readCredentials } from '../settings.ts';
import { signedForm } from './signed_form.ts';

const credentials = readCredentials();

export type FormPost = (url: string, body: string) => Promise<unknown>;

interface Envelope {
  code: number;
  data: { opinionBacks?: { description: string }[] };
}

/** Sends one feedback item; true when the service acknowledged it. */
export async function sendFeedback(
  post: FormPost,
  equipmentId: string,
  description: string,
): Promise<boolean> {
  const answer = (await post(
    '/tpx/api/qrcode/sendOpinionBack',
    signedForm(
      credentials,
      { equipmentId, type: '其它', description },
      { phone: '13800000001', bestImage: '' },
      { nowMs: Date.now() },
    ),
  )) as Envelope;
  return answer.code === 200;
}

/** Every description listed for the device, page by page. */
export async function listedFeedback(post: FormPost, equipmentId: string): Promise<string[]> {
  const all: string[] = [];
  for (let page = 1; ; page++) {
    const answer = (await post(
      '/tpx/api/qrcode/getOpinionBackList',
      signedForm(credentials, { pageIndex: String(page), equipmentId }, {}, { nowMs: Date.now() }),
    )) as Envelope;
    const items = answer.data.opinionBacks ?? [];
    if (items.length === 0) return all;
    all.push(...items.map((i) => i.description));
  }
}

/**
 * `writers` clients sending feedback to one device until `stop()` resolves; the descriptions
 * acknowledged. A client ends at its first failed request (the service was killed).
 */
export async function writeUntil(
  post: FormPost,
  equipmentId: string,
  writers: number,
  stop: (acknowledged: readonly string[]) => Promise<void>,
): Promise<string[]> {
  const acknowledged: string[] = [];
  let stopped = false;
  const writer = async (client: number) => {
    for (let i = 0; !stopped; i++) {
      const description = `w${client}-${i}`;
      try {
        if (await sendFeedback(post, equipmentId, description)) acknowledged.push(description);
      } catch {
        return;
      }
    }
  };
  const running = Array.from({ length: writers }, (_, client) => writer(client));
  await stop(acknowledged);
  stopped = true;
  await Promise.all(running);
  return acknowledged;
}
