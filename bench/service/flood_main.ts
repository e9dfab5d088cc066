// The flood of the service-flood figure, in a process of its own: `flood_main.ts <origin> <n>`
// sends n bodies at a time until SIGTERM, then prints `{ "refused": … }`.
import { Agent } from 'node:https';
import { post } from './flood.ts';

const [origin, count] = process.argv.slice(2);
/** About 11 MiB: 1.3 million empty keys after a made-up signature. */
const floodBody = Buffer.from(
  `appKey=x&timestamp=1&nonce=1&signature=${'f'.repeat(32)}` +
    Array.from({ length: 1_300_000 }, (_, i) => `&k${i}=`).join(''),
);
let running = true;
let refused = 0;

const senders = Array.from({ length: Number(count) }, async () => {
  while (running) {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      // The service answers and closes the connection before the body is sent: the sender may
      // see the close first.
      const answer = await post(agent, origin, '/tpx/api/qrcode/faceComparison', floodBody).catch(
        (error: NodeJS.ErrnoException) => {
          if (error.code === 'ECONNRESET' || error.code === 'EPIPE') return 'cut off';
          throw error;
        },
      );
      if (answer !== 'cut off' && !answer.startsWith('{"code":1001'))
        throw new Error(`flood answered: ${answer}`);
      refused++;
    } finally {
      agent.destroy();
    }
  }
});

process.once('SIGTERM', () => {
  running = false;
  void Promise.all(senders).then(() => {
    process.stdout.write(JSON.stringify({ refused }));
    process.exit(0);
  });
});
