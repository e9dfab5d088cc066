// The request signature of a typical signed request, against Node's own MD5 of the same text as
// the baseline: the ratio shows what sorting and the JavaScript digest cost per request.
import { createHash } from 'node:crypto';
import { test } from 'vitest';
import { signatureOf, sortList } from '@/uitils/signing_rule';

const secret = 'd41e7a9c03b58f26';
const params = new Map<string, string | null>([
  ['appKey', '6b3f0c9e2a7d4185'],
  ['userPhone', '13800138000'],
  ['userName', '张三'],
  ['userIdCard', '110101199003074512'],
  ['code', '123456'],
  ['codeUniqueId', 'c0ffee00-1234-4abc-8def-001122334455'],
  ['qcid', 'Q20261219001'],
  ['equipmentId', null],
  ['timestamp', '1797733893938000'],
  ['nonce', '3275032765585857'],
]);
const text = secret + sortList(params);
let sink = '';

test('request signature against node:crypto MD5', async ({ bench }) => {
  await bench.compare(
    bench('baseline: node:crypto MD5 of the signed text', () => {
      sink = createHash('md5').update(text, 'utf8').digest('hex');
    }),
    bench('signatureOf (sort + js-md5)', () => {
      sink = signatureOf(secret, params);
    }),
    { time: 500 },
  );
  if (sink.length !== 32) throw new Error('digest lost');
});
