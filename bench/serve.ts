// The development service for the benchmarks: node --import tsx bench/serve.ts DATA_DIR WEB_DIR.
// Prints "listening PORT" once it accepts connections on the loopback interface.
import { createServer } from '../server/src/app';

async function main(): Promise<void> {
  const [dataDir, webDir] = process.argv.slice(2);
  if (!dataDir || !webDir) throw new Error('usage: serve.ts DATA_DIR WEB_DIR');
  // The bench measures the payment paths' speed, not the abuse limit: one account pays the same
  // order thousands of times a minute.
  const server = await createServer({
    dataDir,
    webDir,
    sandbox: true,
    log: false,
    paymentAttemptsPerMinute: 1_000_000,
  });
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`listening ${new URL(address).port}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
