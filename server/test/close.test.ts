/*
 * Checks that closing the server waits for a running handler but not for a reply that can no
 * longer be delivered. A promise resolved inside the handler tells a test that the request has
 * arrived, so that the client leaves at a known moment. The first test holds its handler at a gate
 * and expects close to stay pending until the gate opens. The others let chaos mode break or delay
 * the reply and expect close to end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { createServer, type ServiceModule } from '../src/app';
import { tempDir } from './helpers';

test('closing waits for a handler that is still running, even when its client went away', async () => {
  const dataDir = tempDir('zarvel-close-');
  // The promise executor runs at once, so release is set before anyone can call it; the same holds
  // for started.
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
          // A database closed too early would make this query throw and leave usedDatabase false.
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
    // If an assertion failed before the gate opened, close would wait for the handler without end;
    // releasing twice does no harm.
    release();
    await server.close().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

// A reply the chaos mode drops half-way, or one sent late to a client that has gone, must not
// keep the service from closing (a hang fails the test by its time limit).
for (const [kind, leave] of [
  ['drop', false],
  ['late', true],
] as const) {
  const name = `closing ends after a ${kind} reply${leave ? ' whose client went away' : ''}`;
  test(name, { timeout: 20_000 }, async () => {
    const dataDir = tempDir('zarvel-close-chaos-');
    let started!: () => void;
    const entered = new Promise<void>((r) => (started = r));
    const probe: ServiceModule = {
      rights: { chaosProbe: { caller: 'anyone' } },
      register(api) {
        api.form('chaosProbe', () => {
          started();
          return { code: 4, msg: '', data: null };
        });
      },
    };
    const server = await createServer({ dataDir, modules: [probe] });
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const address = server.app.server.address();
      assert.ok(address && typeof address === 'object');
      // The 60 s delay is longer than the 20 s limit, so a close that waited out the late reply
      // would fail by timeout.
      server.chaos.set('chaosProbe', kind, 60_000);
      const controller = new AbortController();
      const reply = fetch(`http://127.0.0.1:${address.port}/api/chaosProbe`, {
        method: 'POST',
        body: new FormData(),
        signal: controller.signal,
      }).then((res) => res.text());
      if (leave) {
        await entered;
        // The handler has answered; its reply now waits in the chaos hook.
        await new Promise((r) => setImmediate(r));
        controller.abort();
      }
      // Both kinds end in a rejected reply: drop breaks the connection, while late is cut by the
      // abort.
      await assert.rejects(reply);
      await server.close();
    } finally {
      await server.close().catch(() => undefined);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
