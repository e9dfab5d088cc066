// One real record page from the service, for the floor to answer the same bytes.
import { request } from 'node:https';
import { listPath, signedListBody } from './load.ts';

export function fetchFirstPage(origin: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      origin + listPath,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        // The bench's own service on the loopback, with its self-signed certificate.
        rejectUnauthorized: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (!text.startsWith('{"code":200')) reject(new Error(`record page refused: ${text}`));
          else resolve(text);
        });
      },
    );
    req.on('error', reject);
    req.end(signedListBody());
  });
}
