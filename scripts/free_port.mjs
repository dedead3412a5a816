// Prints a TCP port that is free on 127.0.0.1 right now.
import { createServer } from 'node:net';

const probe = createServer();
probe.listen(0, '127.0.0.1', () => {
  const address = probe.address();
  process.stdout.write(String(typeof address === 'object' && address ? address.port : 0));
  probe.close();
});
