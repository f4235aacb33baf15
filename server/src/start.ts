// npm start: builds the web app if needed and runs the development service.
//   PORT (8080), HOST (127.0.0.1), DATA_DIR (./data), WEB_DIST (dist/web), SANDBOX (1), LOG (0)
//   UNPAID_HOLD_MS (900000: how long an unpaid sign-up holds its places)
//   UNPAID_HOLDS_PER_ACCOUNT (3: unpaid sign-ups one account may hold across the service)
//   SMS_PER_ADDRESS_PER_MINUTE (5), SMS_PER_MINUTE (100), SMS_PER_ADDRESS_PER_DAY (30),
//   SMS_PER_PHONE_PER_DAY (10): SMS budgets
//   UPLOAD_BYTES_PER_ACCOUNT_PER_DAY (20 MB), UPLOAD_BYTES_TOTAL (1 GB): upload quotas
//   --force      rebuild the web app even when it is up to date
//   --no-build   never build the web app

import fs from 'node:fs';
import path from 'node:path';
import { createServer } from './app';
import { defaultWebDir, ensureWebBuild } from './build-web';
import type { UploadQuota } from './pictures';
import type { SmsLimits } from './sandbox/sms';
import { DEMO_ACCOUNTS } from './seed';

/**
 * An unset variable means 8080. Port 0 is accepted and lets the system choose a free port, which
 * is why main prints the port read back from the listening server.
 */
function port(text: string | undefined): number {
  const n = Number(text ?? '8080');
  // Text that is no number becomes NaN, which isInteger refuses together with fractions.
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, not ${text}`);
  return n;
}

/** A positive integer from the environment, or undefined when the variable is not set. */
function positive(name: string, text: string | undefined): number | undefined {
  // An empty variable counts as not set; without this test Number('') would give 0 and be refused
  // below.
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive integer, not ${text}`);
  return n;
}

/**
 * Reads and checks the numeric settings first, so that a bad value stops the start before the
 * build and before any server exists. Then it builds the web app, creates the service, listens,
 * prints how to reach it and installs the signal handlers.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const listenPort = port(process.env.PORT);
  const host = process.env.HOST ?? '127.0.0.1';
  const dataDir = path.resolve(process.env.DATA_DIR ?? 'data');
  const webDir = defaultWebDir();
  // The sandbox is on unless the variable is exactly '0'; an empty or other value leaves it on.
  const sandbox = process.env.SANDBOX !== '0';
  const unpaidHoldMs = positive('UNPAID_HOLD_MS', process.env.UNPAID_HOLD_MS);
  const setting = (name: string) => positive(name, process.env[name]);
  // The settings given; the service's defaults stand for the others.
  const smsLimits: Partial<SmsLimits> = {};
  const uploadQuota: Partial<UploadQuota> = {};
  const smsSettings: [keyof SmsLimits, string][] = [
    ['perAddressPerMinute', 'SMS_PER_ADDRESS_PER_MINUTE'],
    ['perMinute', 'SMS_PER_MINUTE'],
    ['perAddressPerDay', 'SMS_PER_ADDRESS_PER_DAY'],
    ['perPhonePerDay', 'SMS_PER_PHONE_PER_DAY'],
  ];
  // Unset limits get no key at all, so the object handed to createServer names just the limits
  // somebody chose.
  for (const [key, name] of smsSettings) {
    const v = setting(name);
    if (v !== undefined) smsLimits[key] = v;
  }
  const quotaSettings: [keyof UploadQuota, string][] = [
    ['accountBytesPerDay', 'UPLOAD_BYTES_PER_ACCOUNT_PER_DAY'],
    ['serviceBytes', 'UPLOAD_BYTES_TOTAL'],
  ];
  for (const [key, name] of quotaSettings) {
    const v = setting(name);
    if (v !== undefined) uploadQuota[key] = v;
  }
  const unpaidHoldsPerAccount = setting('UNPAID_HOLDS_PER_ACCOUNT');

  if (!args.includes('--no-build')) {
    // A failed build does not stop the start: the error is printed and the service paths still
    // come up. If an index.html from an earlier build exists, the second message is left out.
    try {
      await ensureWebBuild({ outDir: webDir, force: args.includes('--force') });
    } catch (err) {
      console.error(
        `The web app could not be built: ${err instanceof Error ? err.message : String(err)}`,
      );
      if (!fs.existsSync(path.join(webDir, 'index.html')))
        console.error('Serving the service paths only.');
    }
  }

  // The two hold settings are spread in conditionally, so an unset one is a missing key and not a
  // key holding undefined.
  const server = await createServer({
    dataDir,
    webDir,
    sandbox,
    log: process.env.LOG === '1',
    ...(unpaidHoldMs !== undefined ? { unpaidHoldMs } : {}),
    ...(unpaidHoldsPerAccount !== undefined ? { unpaidHoldsPerAccount } : {}),
    smsLimits,
    uploadQuota,
  });
  await server.app.listen({ port: listenPort, host });
  const address = server.app.server.address();
  // address() may give null or, for a pipe, a string; the requested port is then printed instead.
  const actualPort = typeof address === 'object' && address ? address.port : listenPort;

  console.log(`Zarvel development service: http://localhost:${actualPort}/`);
  if (host !== '127.0.0.1' && host !== 'localhost')
    console.log(`  listening on ${host}:${actualPort}`);
  console.log(`  service base address (MainAddress): http://localhost:${actualPort}/api/`);
  console.log(`  data: ${dataDir}`);
  // The hold time comes from the running service's context, so the line shows the value in force
  // even when the variable is not set; 900000 ms prints as 900 s.
  console.log(
    `  unpaid sign-ups hold their places for ${Math.round(server.ctx.unpaidHoldMs / 1000)} s`,
  );
  if (sandbox && !['127.0.0.1', 'localhost', '::1'].includes(host)) {
    console.warn(
      `  WARNING: the sandbox is on and the service listens on ${host}, beyond this machine.\n` +
        '  Payments there are simulated and cost nothing. The SMS-code and WeChat stand-ins\n' +
        '  answer this machine only; do not expose this service to people you do not trust.\n' +
        '  Start it with SANDBOX=0 to switch the simulated peers off.',
    );
  }
  if (sandbox) {
    console.log('  [sandbox] SMS, WeChat and payments are simulated by this service:');
    console.log(
      '  [sandbox]   SMS codes print here as "[sandbox sms] <phone>: <code>"; latest code: GET /sandbox/sms?phone=<phone>',
    );
    console.log(
      `  [sandbox]   WeChat open platform API host: http://localhost:${actualPort}/wechat/`,
    );
  } else {
    console.log('  sandbox off: SMS, WeChat and payment peers are not available.');
  }
  console.log('  Demo accounts (password for all: zarvel123):');
  for (const a of DEMO_ACCOUNTS) {
    // Padding uses the full-width space, as wide as a Chinese character, to keep the columns
    // aligned.
    console.log(`    ${a.phone}  ${a.role.padEnd(3, '　')}  ${a.club ?? '—'}`);
  }

  let closing = false;
  // The first signal starts an orderly close and exits with 0, or with 1 when closing fails. A
  // second signal during the close exits at once with 1, so a close that hangs can still be ended
  // from the keyboard.
  const shutdown = (signal: string): void => {
    if (closing) {
      process.exit(1);
    }
    closing = true;
    console.log(`\n${signal}: shutting down ...`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

// Refused settings and failures of createServer or listen end here: the message is printed without
// a stack and the exit code is 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
