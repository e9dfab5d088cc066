// The floor of the service's figures: a bare Fastify 5 HTTPS route on the same Node, in a process
// of its own, answering the form post with the bytes of the service's own answer (read from a
// file), so that the difference is the service's work alone. Prints its port.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';

const [keyFile, certFile, answerFile] = process.argv.slice(2);
const answer = readFileSync(answerFile, 'utf8');
const app = Fastify({ https: { key: readFileSync(keyFile), cert: readFileSync(certFile) } });
await app.register(formbody);
app.post('/tpx/api/qrcode/getSignList', async (_request, reply) =>
  reply.type('application/json; charset=utf-8').send(answer),
);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`port ${typeof address === 'object' && address ? address.port : 0}`);
