// The local catalogue service behind a proxy that counts the bytes each way, in a process of its
// own so that neither's work is counted on the benchmark's thread. Prints the proxy's origin;
// answers "bytes" (and resets the count) and "change" over the process channel.
import { connect, createServer, type Socket } from 'node:net';

import { FEATURED_PATH, LISTING_PATH, startCatalogueService } from '../../catalogue-service/server';

async function main(): Promise<void> {
  const size = Number(process.argv[2] ?? 1000);
  const service = await startCatalogueService({ port: 0, size });
  let sent = 0;
  let received = 0;
  const sockets = new Set<Socket>();
  const proxy = createServer((client) => {
    const upstream = connect(service.port, '127.0.0.1');
    sockets.add(client).add(upstream);
    client.on('data', (part) => (received += part.length));
    upstream.on('data', (part) => (sent += part.length));
    client.pipe(upstream).pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));

  /** Makes each coding of the current version once, so that no request waits for it. */
  async function warm(): Promise<void> {
    for (const path of [LISTING_PATH, FEATURED_PATH]) {
      for (const coding of ['br', 'gzip', 'identity']) {
        await (
          await fetch(service.origin + path, { headers: { 'accept-encoding': coding } })
        ).text();
      }
    }
  }
  await warm();

  process.on('message', async (message) => {
    if (message === 'bytes') {
      process.send?.({ sent, received });
      sent = 0;
      received = 0;
    } else if (message === 'change') {
      service.change();
      await warm();
      process.send?.('changed');
    } else if (message === 'stop') {
      for (const socket of sockets) socket.destroy();
      proxy.close();
      await service.close();
      process.exit(0);
    }
  });
  const { port } = proxy.address() as { port: number };
  console.log(`http://127.0.0.1:${port}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
