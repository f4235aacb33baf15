// Shanghai's calendar whatever zone the phone is set to. Jest keeps the zone it started in, so
// the cases below run in it, and the module's texts are computed again in other zones by a
// process of their own and compared.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { weekTabs } from '../../discovery/filterRules';
import { formatSearchDate, searchTimeLabel } from '../../discovery/homeRules';
import { rowTime } from '../../orders/orderRules';
import { currentMonth } from '../../components/MonthPicker';
import {
  clockLabel,
  dateLabel,
  dateTimeText,
  exactShanghaiInstant,
  parseDateTime,
  parseInstant,
  shanghaiInstant,
  startOfDay,
  weekdayLabel,
} from '../time';

const ZONES = ['America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

/** Instants around the edges: midnight, the year's end, New York's daylight-saving night. */
const INSTANTS = [
  Date.UTC(2026, 11, 23, 8, 49),
  Date.UTC(2026, 2, 4, 16, 5),
  Date.UTC(2026, 11, 31, 16, 0),
  Date.UTC(2026, 2, 8, 7, 30),
  Date.UTC(2026, 10, 1, 6, 0),
];

/** The module's texts of every instant, as a process in `zone` computes them. */
function textsIn(zone: string): { local: number; out: string[] } {
  const module = path.resolve(__dirname, '..', 'time.ts');
  const script = `
    const t = require(${JSON.stringify(module)});
    const local = new Date(${INSTANTS[0]}).getHours();
    const out = ${JSON.stringify(INSTANTS)}.map((at) => [
      t.dateLabel(at), t.weekdayLabel(at), t.clockLabel(at), t.dateTimeText(at),
      t.startOfDay(at), t.parseDateTime(t.dateTimeText(at)) === at, JSON.stringify(t.monthOf(at)),
    ].join('|'));
    console.log(JSON.stringify({ local, out }));`;
  const env = { ...process.env, TZ: zone };
  const text = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env,
    encoding: 'utf8',
  });
  return JSON.parse(text) as { local: number; out: string[] };
}

describe('the same texts in every zone', () => {
  it.each(ZONES)('%s', (zone) => {
    const here = textsIn('UTC');
    const there = textsIn(zone);
    // The zone is in force there: the phone's own clock reads another hour (but in Shanghai).
    if (zone !== 'Asia/Shanghai') expect(there.local).not.toBe(16);
    expect(here.local).toBe(8);
    expect(there.out).toEqual(here.out);
  });
});

describe("the texts of Shanghai's calendar", () => {
  it.each<[string, number, string, string, string, string]>([
    // instant (UTC), date label, weekday, clock, service text
    [
      '16:49 in Shanghai, 3:49 in New York',
      Date.UTC(2026, 11, 23, 8, 49),
      '12月23日',
      '星期三',
      '16:49',
      '2026-12-23 16:49:00',
    ],
    [
      'just after midnight in Shanghai, the day before elsewhere',
      Date.UTC(2026, 2, 4, 16, 5),
      '3月5日',
      '星期四',
      '0:05',
      '2026-03-05 00:05:00',
    ],
    [
      'New Year in Shanghai, still December in UTC',
      Date.UTC(2026, 11, 31, 16, 0),
      '1月1日',
      '星期五',
      '0:00',
      '2027-01-01 00:00:00',
    ],
    [
      "New York's daylight-saving night",
      Date.UTC(2026, 2, 8, 7, 30),
      '3月8日',
      '星期日',
      '15:30',
      '2026-03-08 15:30:00',
    ],
  ])('%s', (_name, at, date, weekday, clock, text) => {
    expect(dateLabel(at)).toBe(date);
    expect(weekdayLabel(at)).toBe(weekday);
    expect(clockLabel(at)).toBe(clock);
    expect(dateTimeText(at)).toBe(text);
    expect(parseDateTime(text)).toBe(at);
    expect(parseInstant(text)).toBe(at);
  });

  it("the home screen's search time and date are Shanghai's", () => {
    const at = new Date(Date.UTC(2026, 11, 23, 8, 49, 7));
    expect(searchTimeLabel(at)).toBe('16:49 开始');
    expect(formatSearchDate(at)).toBe('2026-12-23 16:49:07');
  });

  it("an order row's time is Shanghai's", () => {
    expect(rowTime(Date.UTC(2026, 11, 23, 8, 45))).toBe('12月23日  16:45');
  });

  it("the seven days start on Shanghai's today and step by calendar days", () => {
    // 23:30 on 7 March in New York is already 8 March, 12:30 in Shanghai.
    const tabs = weekTabs(new Date(Date.UTC(2026, 2, 8, 4, 30)), 'browse');
    expect(tabs.map((t) => t.day)).toEqual([
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
    ]);
    expect(tabs[0]!.label).toBe('今天3月8日');
    expect(tabs[3]!.label).toBe('周三3月11日');
  });

  it("the month lists open on Shanghai's month", () => {
    expect(currentMonth(() => new Date(Date.UTC(2026, 2, 31, 17, 0)))).toEqual({
      year: 2026,
      month: 4,
    });
  });

  it('midnight and exact wall-clock times', () => {
    expect(startOfDay(Date.UTC(2026, 2, 4, 16, 5))).toBe(Date.UTC(2026, 2, 4, 16, 0));
    expect(exactShanghaiInstant(2026, 2, 29)).toBeUndefined();
    expect(exactShanghaiInstant(2028, 2, 29, 23, 59)).toBe(shanghaiInstant(2028, 2, 29, 23, 59));
    expect(exactShanghaiInstant(2026, 3, 5, 24, 0)).toBeUndefined();
  });
});
