// "加入日历" in the browser: the detail of an activity the user signed up for downloads an .ics
// file of it, in Shanghai time, with its place and a two-hour alarm.
import assert from 'node:assert/strict';
import fs from 'node:fs';

import { choosePaidSignUp, launchSignedIn, readDb, signUpOnService } from '../fixtures';
import { e2e } from '../harness';
import { openDetail, waitDetail } from '../pages/ActivityDetail';

/** "20260305T090500" of an instant in Shanghai (UTC+8 all year). */
function shanghaiStamp(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace(/[-:]/g, '').slice(0, 15);
}

e2e('加入日历 downloads the activity as an .ics file', async ({ service, launch }) => {
  const c = await choosePaidSignUp(service);
  const signed = await signUpOnService(service, c, { men: 1, women: 0 });
  assert.equal(signed.code, 59, JSON.stringify(signed));
  const activity = readDb(
    service,
    (db) =>
      db.prepare('SELECT start_at, end_at, address FROM activities WHERE id = ?').get(c.aid) as {
        start_at: number;
        end_at: number;
        address: string;
      },
  );

  const app = await launchSignedIn(launch, service, c);
  await openDetail(app, c.aid, c.uid);
  await waitDetail(app, c.name);
  const [download] = await Promise.all([app.page.waitForEvent('download'), app.tap('加入日历')]);
  assert.match(download.suggestedFilename(), /^zarvel-activity-\d+\.ics$/);
  const file = await download.path();
  const text = fs.readFileSync(file, 'utf8').replace(/\r\n /g, '');
  const lines = text.split('\r\n');
  assert.ok(lines.includes(`DTSTART;TZID=Asia/Shanghai:${shanghaiStamp(activity.start_at)}`));
  assert.ok(lines.includes(`DTEND;TZID=Asia/Shanghai:${shanghaiStamp(activity.end_at)}`));
  assert.ok(lines.includes(`SUMMARY:${c.name.replace(/([,;\\])/g, '\\$1')}`), text);
  assert.ok(lines.includes(`LOCATION:${activity.address.replace(/([,;\\])/g, '\\$1')}`), text);
  assert.ok(lines.includes('TRIGGER:-PT120M'));
  await app.toast('日历文件已下载');
});
