import crypto from 'node:crypto';
import { stmt } from '../db';
import { Refusal } from '../refusal';
import type { SmsSender } from '../peers';
import { randomDigits } from '../security';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 59 * 1000;
export const SMS_MAX_ATTEMPTS = 5;
/** Codes sent to the phones asked for by one caller address per minute (default). */
export const SMS_PER_ADDRESS_PER_MINUTE = 20;
/** Codes the service sends per minute altogether (default). */
export const SMS_PER_MINUTE = 100;
const MINUTE_MS = 60_000;

export interface SmsLimits {
  /** Codes per caller address per minute. */
  perAddressPerMinute: number;
  /** Codes per minute altogether. */
  perMinute: number;
}

/**
 * Sending times within the last minute, per key. Lives in memory: the service is one process,
 * and a restart forgetting a minute of history is harmless.
 */
class MinuteWindow {
  private readonly times = new Map<string, number[]>();

  /** How many sends of `key` the last minute holds at `now` (older ones are dropped). */
  count(key: string, now: number): number {
    const list = (this.times.get(key) ?? []).filter((t) => now - t < MINUTE_MS && t <= now);
    if (list.length === 0) this.times.delete(key);
    else this.times.set(key, list);
    return list.length;
  }

  add(key: string, now: number): void {
    const list = this.times.get(key) ?? [];
    list.push(now);
    this.times.set(key, list);
  }

  /** Forgets keys whose sends are all older than a minute (keeps the map small). */
  prune(now: number): void {
    for (const key of [...this.times.keys()]) this.count(key, now);
  }
}

function canonical(code: string): string | null {
  const t = code.trim();
  if (!/^\d{1,6}$/.test(t)) return null;
  return String(Number(t));
}

function hashCode(salt: string, phone: string, code: string): string {
  return crypto.createHash('sha256').update(`${salt}:${phone}:${code}`).digest('hex');
}

interface CodeRow {
  id: number;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

/**
 * SMS codes. With the sandbox on, delivery prints the code on the console and keeps it for
 * GET /sandbox/sms; with it off no SMS gateway is configured and sending is refused.
 */
export function createSmsSender(opts: {
  sandbox: boolean;
  now: () => number;
  print?: (line: string) => void;
  limits?: Partial<SmsLimits>;
}): SmsSender {
  const inbox = new Map<string, string>();
  const perAddress = opts.limits?.perAddressPerMinute ?? SMS_PER_ADDRESS_PER_MINUTE;
  const perMinute = opts.limits?.perMinute ?? SMS_PER_MINUTE;
  const byAddress = new MinuteWindow();
  const overall = new MinuteWindow();
  const print = opts.print ?? ((line: string) => console.log(line));
  return {
    send(db, phone, address) {
      if (!opts.sandbox) throw new Refusal(0, '短信服务暂不可用，请稍后再试');
      const now = opts.now();
      const addressKey = address?.startsWith('::ffff:') ? address.slice(7) : address;
      if (overall.count('', now) >= perMinute)
        throw new Refusal(0, '验证码发送过于频繁，请稍后再试');
      if (addressKey !== undefined && byAddress.count(addressKey, now) >= perAddress)
        throw new Refusal(0, '验证码发送过于频繁，请稍后再试');
      const last = stmt<{ created_at: number }>(
        db,
        'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      ).get(phone);
      if (last && now - last.created_at < SMS_RESEND_MS)
        throw new Refusal(0, '验证码发送过于频繁，请稍后再试');
      const code = randomDigits(6);
      const salt = crypto.randomBytes(8).toString('hex');
      stmt(
        db,
        'INSERT INTO sms_codes (phone, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(phone, hashCode(salt, phone, String(Number(code))), salt, now, now + SMS_CODE_TTL_MS);
      inbox.set(phone, code);
      overall.add('', now);
      if (addressKey !== undefined) {
        byAddress.prune(now);
        byAddress.add(addressKey, now);
      }
      print(`[sandbox sms] ${phone}: ${code}`);
    },
    verify(db, phone, code) {
      const row = stmt<CodeRow>(
        db,
        `SELECT id, code_hash, salt, created_at, expires_at, attempts, used_at FROM sms_codes
         WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      ).get(phone);
      if (!row || row.used_at !== null) return 'none';
      if (opts.now() > row.expires_at || row.attempts >= SMS_MAX_ATTEMPTS) return 'expired';
      const c = canonical(code);
      const given = c === null ? '' : hashCode(row.salt, phone, c);
      if (
        given.length === row.code_hash.length &&
        crypto.timingSafeEqual(Buffer.from(given), Buffer.from(row.code_hash))
      ) {
        stmt(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(opts.now(), row.id);
        return 'ok';
      }
      stmt(db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return 'wrong';
    },
    latest(phone) {
      return inbox.get(phone);
    },
  };
}
