import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { createServer, type ServiceModule } from '../src/app';
import { tempDir } from './helpers';

test('closing waits for a handler that is still running, even when its client went away', async () => {
  const dataDir = tempDir('zarvel-close-');
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let started!: () => void;
  const entered = new Promise<void>((r) => (started = r));
  let usedDatabase = false;
  const slow: ServiceModule = {
    rights: { slowProbe: { caller: 'anyone' } },
    register(api) {
      api.form(
        'slowProbe',
        async (req) => {
          started();
          await gate;
          usedDatabase = req.db.prepare('SELECT 1 AS one').get() !== undefined;
          return { code: 4, msg: '', data: null };
        },
        { async: true },
      );
    },
  };
  const server = await createServer({ dataDir, modules: [slow] });
  try {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    assert.ok(address && typeof address === 'object');
    const controller = new AbortController();
    const pending = fetch(`http://127.0.0.1:${address.port}/api/slowProbe`, {
      method: 'POST',
      body: new FormData(),
      signal: controller.signal,
    }).catch(() => undefined);
    await entered;
    controller.abort();
    await pending;
    let closed = false;
    const closing = server.close().then(() => (closed = true));
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(closed, false, 'the database stays open while the handler runs');
    release();
    await closing;
    assert.equal(usedDatabase, true);
  } finally {
    release();
    await server.close().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
