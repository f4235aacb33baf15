/*
 * Checks the calendar text that `icsText` builds for one activity: its times, its alarm, its
 * escaping and its line folding. The time cases run the module in child processes, one for each
 * zone, and compare the output with fixed Shanghai times. The others call it directly and mostly
 * read the result through `lines`, which undoes the folding first.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { escapeText, foldLine, icsText, type CalendarEvent } from '../ics';

const HOUR = 3600_000;

function entry(startMs: number, over: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id: 'activity-5',
    title: '周末羽毛球畅打',
    startMs,
    endMs: startMs + 2 * HOUR,
    location: '上海市浦东新区源深路655号',
    notes: '主办方：浦东羽翼羽毛球俱乐部',
    alarmMinutesBefore: 120,
    ...over,
  };
}

/** The unfolded content lines of a file. */
function lines(ics: string): string[] {
  // A folded line continues after CRLF and one space, so those three characters go before the
  // split; otherwise a long value would come out as several entries.
  return ics.replace(/\r\n /g, '').split('\r\n');
}

/**
 * The files of the entries as a process running in `zone` writes them (a process of its own:
 * the zone of a running one cannot be changed).
 */
function icsInZone(zone: string, entries: CalendarEvent[], now: number): string[] {
  // The named exports may sit on the module itself or under `default`, depending on how the loader
  // treats the file, so both are tried.
  const script = `import('./app/core/ics.ts').then((mod) => {
    const m = mod.icsText ? mod : mod.default;
    const entries = ${JSON.stringify(entries)};
    process.stdout.write(JSON.stringify(entries.map((e) => m.icsText(e, ${now}))));
  });`;
  // The script's import is relative to the working directory, hence `cwd` three levels up from
  // this folder. `TZ` comes after the spread so that it wins over an inherited value.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.resolve(__dirname, '../../..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

describe('the .ics file of an activity', () => {
  // Months in `Date.UTC` count from 0. Shanghai is UTC+8, so 01:05 on 5 March becomes 090500, and
  // the end, two hours later, 110500.
  const instants: [string, number, string, string][] = [
    ['a morning', Date.UTC(2026, 2, 5, 1, 5), '20260305T090500', '20260305T110500'],
    [
      'past midnight in Shanghai',
      Date.UTC(2026, 11, 31, 16, 30),
      '20270101T003000',
      '20270101T023000',
    ],
    [
      'New York’s change of clocks',
      Date.UTC(2026, 2, 8, 7, 0),
      '20260308T150000',
      '20260308T170000',
    ],
    ['a leap day', Date.UTC(2028, 1, 28, 23, 0), '20280229T070000', '20280229T090000'],
  ];
  const zones = ['Asia/Shanghai', 'UTC', 'America/New_York', 'Pacific/Kiritimati', 'Europe/Berlin'];

  it.each(zones)('writes the times in Shanghai time on a device in %s', (zone) => {
    const files = icsInZone(
      zone,
      instants.map(([, start]) => entry(start)),
      Date.UTC(2026, 0, 1, 0, 0, 0),
    );
    instants.forEach(([what, , dtStart, dtEnd], i) => {
      const l = lines(files[i]!);
      expect([what, l.find((x) => x.startsWith('DTSTART;'))]).toEqual([
        what,
        `DTSTART;TZID=Asia/Shanghai:${dtStart}`,
      ]);
      expect(l).toContain(`DTEND;TZID=Asia/Shanghai:${dtEnd}`);
      // The stamp comes from the `now` argument and is written in UTC, unlike start and end.
      expect(l).toContain('DTSTAMP:20260101T000000Z');
      expect(l).toContain('TZOFFSETTO:+0800');
    });
  });

  it('carries the place, the title, a two-hour alarm, CRLF lines and a closed calendar', () => {
    const ics = icsText(entry(Date.UTC(2026, 2, 5, 1, 5)), 0);
    const l = lines(ics);
    expect(l.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(l).toContain('LOCATION:上海市浦东新区源深路655号');
    expect(l).toContain('SUMMARY:周末羽毛球畅打');
    expect(l).toContain('UID:activity-5@zarvel');
    const alarm = l.slice(l.indexOf('BEGIN:VALARM'), l.indexOf('END:VALARM') + 1);
    expect(alarm).toEqual([
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:周末羽毛球畅打',
      'TRIGGER:-PT120M',
      'END:VALARM',
    ]);
    expect(ics.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    // With each CRLF pair removed, a remaining CR or LF would be a bare line break.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('escapes the text values and folds long lines at 75 octets', () => {
    const place = '上海市浦东新区世纪大道100号, 东方体育中心; 2号馆\\B区\n三楼'.repeat(3);
    const ics = icsText(entry(0, { location: place }), 0);
    for (const physical of ics.split('\r\n')) {
      // The limit counts UTF-8 bytes, not string length, so the line is encoded before it is
      // measured.
      expect(new TextEncoder().encode(physical).length).toBeLessThanOrEqual(75);
    }
    expect(lines(ics)).toContain(`LOCATION:${escapeText(place)}`);
    expect(escapeText('a,b;c\\d\ne')).toBe('a\\,b\\;c\\\\d\\ne');
    // No character is cut in two: every folded piece is whole text.
    expect(foldLine('场'.repeat(40)).split('\r\n ')).toEqual(['场'.repeat(25), '场'.repeat(15)]);
  });
});
