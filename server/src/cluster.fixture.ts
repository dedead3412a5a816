// A tiny server for the tests of cluster.ts: answers its pid, dies on /crash, says when it listens
// (with the moment its process began) and when it has closed. FIXTURE_FAIL=1 makes every worker
// fail before it listens.
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import { runWorkers, workerCount } from './cluster.js';

const begun = Date.now();
const count = workerCount(process.env.WORKERS);
if (cluster.isPrimary) console.log(`primary ${process.pid}`);

await runWorkers(count, async () => {
  if (process.env.FIXTURE_FAIL === '1') throw new Error('cannot start');
  const server = createServer((request, response) => {
    if (request.url === '/crash') process.exit(3);
    response.end(String(process.pid));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`listening ${port} ${process.pid} ${begun}`);
  return {
    close: () =>
      new Promise<void>((done) =>
        server.close(() => {
          console.log(`closed ${process.pid}`);
          done();
        }),
      ),
  };
});
