// A JSON request over HTTPS that trusts the service's own certificate (fetch cannot be given one).
import { request } from 'node:https';

export interface HttpsJsonRequest {
  url: string;
  method: 'GET' | 'POST' | 'DELETE';
  body?: string;
  headers?: Record<string, string>;
  /** The service's certificate in PEM form. */
  ca: string;
}

export function httpsJson(options: HttpsJsonRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(
      options.url,
      { method: options.method, headers: options.headers, ca: options.ca },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (res.statusCode !== 200) {
            reject(new Error(`HTTP ${res.statusCode} from ${options.url}: ${text}`));
            return;
          }
          try {
            resolve(JSON.parse(text));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
