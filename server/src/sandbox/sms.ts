import crypto from 'node:crypto';
import { addressKey } from '../addresses';
import type { Db } from '../db';
import { stmt } from '../db';
import { Refusal } from '../refusal';
import type { SmsSender } from '../peers';
import { randomDigits } from '../security';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 59 * 1000;
export const SMS_MAX_ATTEMPTS = 5;
/** Codes asked for by one caller address (network) per minute (default). */
export const SMS_PER_ADDRESS_PER_MINUTE = 5;
/** Codes the service sends per minute altogether (default): a last guard. */
export const SMS_PER_MINUTE = 100;
/** Codes asked for by one caller address (network) per day (default). */
export const SMS_PER_ADDRESS_PER_DAY = 30;
/** Codes sent to one phone per day (default). */
export const SMS_PER_PHONE_PER_DAY = 10;
/** Wrong tries of a code from addresses other than the one that asked for it. */
export const SMS_MAX_FOREIGN_ATTEMPTS = 5;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export interface SmsLimits {
  /** Codes per caller address per minute; below `perMinute`. */
  perAddressPerMinute: number;
  /** Codes per minute altogether. */
  perMinute: number;
  /** Codes per caller address per day (the last 24 hours). */
  perAddressPerDay: number;
  /** Codes to one phone per day (the last 24 hours). */
  perPhonePerDay: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimits = {
  perAddressPerMinute: SMS_PER_ADDRESS_PER_MINUTE,
  perMinute: SMS_PER_MINUTE,
  perAddressPerDay: SMS_PER_ADDRESS_PER_DAY,
  perPhonePerDay: SMS_PER_PHONE_PER_DAY,
};

/** The limits with their defaults; refuses limits by which one address could use up the minute. */
export function smsLimits(given: Partial<SmsLimits> = {}): SmsLimits {
  const limits = { ...DEFAULT_SMS_LIMITS, ...given };
  for (const [name, v] of Object.entries(limits)) {
    if (!Number.isInteger(v) || v <= 0)
      throw new Error(`SMS limit ${name} must be a positive integer, not ${v}`);
  }
  if (limits.perAddressPerMinute >= limits.perMinute) {
    throw new Error(
      `SMS codes per caller address per minute (${limits.perAddressPerMinute}) must be below the codes per minute altogether (${limits.perMinute}), or one caller could silence SMS for everyone`,
    );
  }
  return limits;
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
  foreign_attempts: number;
  address: string | null;
  used_at: number | null;
}

const TOO_OFTEN = '验证码发送过于频繁，请稍后再试';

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
  const limits = smsLimits(opts.limits);
  const print = opts.print ?? ((line: string) => console.log(line));
  const count = (db: Db, sql: string, ...args: (string | number)[]): number =>
    stmt<{ n: number }>(db, sql).get(...args)?.n ?? 0;
  return {
    // The budgets, each counted from the codes sent (kept in the database, so a restart
    // forgets none): the phone's resend interval and day, the caller address's minute and day,
    // and the minute of the whole service, a last guard that no one address can reach alone.
    send(db, phone, address) {
      if (!opts.sandbox) throw new Refusal(0, '短信服务暂不可用，请稍后再试');
      const now = opts.now();
      const from = addressKey(address);
      const last = stmt<{ created_at: number }>(
        db,
        'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      ).get(phone);
      if (last && now - last.created_at < SMS_RESEND_MS) throw new Refusal(0, TOO_OFTEN);
      const since = (ms: number) => now - ms;
      if (
        count(
          db,
          'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?',
          phone,
          since(DAY_MS),
        ) >= limits.perPhonePerDay
      )
        throw new Refusal(0, '该手机号今日获取验证码次数过多，请明天再试');
      if (from !== '') {
        const byAddress = (ms: number) =>
          count(
            db,
            'SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND created_at > ?',
            from,
            since(ms),
          );
        if (byAddress(MINUTE_MS) >= limits.perAddressPerMinute) throw new Refusal(0, TOO_OFTEN);
        if (byAddress(DAY_MS) >= limits.perAddressPerDay)
          throw new Refusal(0, '今日获取验证码次数过多，请明天再试');
      }
      if (
        count(db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE created_at > ?', since(MINUTE_MS)) >=
        limits.perMinute
      )
        throw new Refusal(0, TOO_OFTEN);
      const code = randomDigits(6);
      const salt = crypto.randomBytes(8).toString('hex');
      stmt(
        db,
        'INSERT INTO sms_codes (phone, code_hash, salt, created_at, expires_at, address) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        phone,
        hashCode(salt, phone, String(Number(code))),
        salt,
        now,
        now + SMS_CODE_TTL_MS,
        from || null,
      );
      inbox.set(phone, code);
      print(`[sandbox sms] ${phone}: ${code}`);
    },
    // A code allows SMS_MAX_ATTEMPTS wrong tries from the address that asked for it, and
    // SMS_MAX_FOREIGN_ATTEMPTS from all others together: guesses from elsewhere cannot use up
    // the tries of the person who asked for the code.
    verify(db, phone, code, address) {
      const row = stmt<CodeRow>(
        db,
        `SELECT id, code_hash, salt, created_at, expires_at, attempts, foreign_attempts, address, used_at
           FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      ).get(phone);
      if (!row || row.used_at !== null) return 'none';
      const from = addressKey(address);
      const foreign = row.address !== null && from !== row.address;
      const tries = foreign ? row.foreign_attempts : row.attempts;
      const allowed = foreign ? SMS_MAX_FOREIGN_ATTEMPTS : SMS_MAX_ATTEMPTS;
      if (opts.now() > row.expires_at || tries >= allowed) return 'expired';
      const c = canonical(code);
      const given = c === null ? '' : hashCode(row.salt, phone, c);
      if (
        given.length === row.code_hash.length &&
        crypto.timingSafeEqual(Buffer.from(given), Buffer.from(row.code_hash))
      ) {
        stmt(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(opts.now(), row.id);
        return 'ok';
      }
      stmt(
        db,
        foreign
          ? 'UPDATE sms_codes SET foreign_attempts = foreign_attempts + 1 WHERE id = ?'
          : 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?',
      ).run(row.id);
      return 'wrong';
    },
    latest(phone) {
      return inbox.get(phone);
    },
  };
}
