// Seam for the outside payment peers (WeChat Pay and Alipay). With the sandbox on, the peers are
// simulated inside this service: a preparation records a payment attempt and hands out what the
// client's SDK needs, signed with the service's payment key (DATA_DIR/payments.key, so a payment
// prepared before a restart is still accepted after it); the sandbox SDKs of the client report
// the person's choice to /sandbox/pay/confirm, the stand-in for the peers' payment notification.
// Without the sandbox no peer is configured and every preparation is refused.

import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { stmt } from '../db';
import { findOrder, HOLD_EXPIRED_MSG, settleOrder, signUpHoldEnded } from '../domain/orders';
import type { PaymentPeer, PayableOrderRow, SandboxConfirmation, WxPrepared } from '../peers';
import { Refusal } from '../refusal';

const NOT_AVAILABLE = '支付通道暂未开通，请选择其他支付方式';
export const SANDBOX_PARTNER_ID = '1900000109';
export const SANDBOX_ALIPAY_APP_ID = '2021000000000000';

function wxSignBase(p: Omit<WxPrepared, 'sign'>): string {
  return `noncestr=${p.noncestr}&package=${p.package}&partnerid=${p.partnerid}&prepayid=${p.prepayid}&timestamp=${p.timestamp}`;
}

function recordAttempt(
  db: Db,
  order: PayableOrderRow,
  channel: 'wx' | 'alipay',
  peerRef: string,
  now: number,
): void {
  // An earlier attempt that was never finished is superseded by the new one.
  stmt(
    db,
    "UPDATE payment_attempts SET status = 'closed', finished_at = ? WHERE order_id = ? AND channel = ? AND status = 'created'",
  ).run(now, order.id, channel);
  stmt(
    db,
    'INSERT INTO payment_attempts (order_id, channel, peer_ref, amount_cents, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(order.id, channel, peerRef, order.amountCents, 'created', now);
}

/** The value of a key=value pair of an Alipay order string, decoded. */
function orderStringParam(orderString: string, key: string): string | undefined {
  for (const part of orderString.split('&')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq) === key) {
      try {
        return decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

export function createPaymentPeer(opts: {
  sandbox: boolean;
  now: () => number;
  /** The signing key; kept in the data folder, so prepared payments outlive a restart. */
  key: Buffer;
}): PaymentPeer {
  const key = opts.key;
  const hmac = (text: string): string =>
    crypto.createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();
  const same = (a: string, b: string): boolean => {
    const x = Buffer.from(a);
    const y = Buffer.from(b);
    return x.length === y.length && crypto.timingSafeEqual(x, y);
  };

  if (!opts.sandbox) {
    return {
      sandbox: false,
      prepareWxPay() {
        throw new Refusal(0, NOT_AVAILABLE);
      },
      prepareAliPay() {
        throw new Refusal(0, NOT_AVAILABLE);
      },
      verify: () => null,
      now: opts.now,
    };
  }

  return {
    sandbox: true,
    now: opts.now,
    prepareWxPay(db, order) {
      const now = opts.now();
      const unsigned = {
        partnerid: SANDBOX_PARTNER_ID,
        prepayid: `wx${crypto.randomBytes(14).toString('hex')}`,
        noncestr: crypto.randomBytes(16).toString('hex'),
        timestamp: Math.floor(now / 1000),
        package: 'Sign=WXPay',
      };
      recordAttempt(db, order, 'wx', unsigned.prepayid, now);
      return { ...unsigned, sign: hmac(wxSignBase(unsigned)) };
    },
    prepareAliPay(db, order) {
      const now = opts.now();
      const outTradeNo = `ali${crypto.randomBytes(14).toString('hex')}`;
      recordAttempt(db, order, 'alipay', outTradeNo, now);
      const biz = JSON.stringify({
        out_trade_no: outTradeNo,
        total_amount: (order.amountCents / 100).toFixed(2),
        subject: `Zarvel订单${order.oNumber}`,
        product_code: 'QUICK_MSECURITY_PAY',
      });
      const params: [string, string][] = [
        ['app_id', SANDBOX_ALIPAY_APP_ID],
        ['biz_content', biz],
        ['charset', 'utf-8'],
        ['method', 'alipay.trade.app.pay'],
        ['sign_type', 'HMAC-SHA256'],
        ['timestamp', String(now)],
        ['version', '1.0'],
      ];
      const base = params.map(([k, v]) => `${k}=${v}`).join('&');
      const encoded = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
      return `${encoded}&sign=${encodeURIComponent(hmac(base))}`;
    },
    verify(input) {
      if (input.channel === 'wx') {
        const w = input.prepared;
        if (
          ![w.partnerid, w.prepayid, w.noncestr, w.package, w.sign].every(
            (v) => typeof v === 'string',
          )
        )
          return null;
        if (!Number.isInteger(w.timestamp)) return null;
        return same(hmac(wxSignBase(w)), w.sign) ? { channel: 'wx', peerRef: w.prepayid } : null;
      }
      const text = input.orderString;
      const signAt = text.lastIndexOf('&sign=');
      if (signAt < 0) return null;
      const names = [
        'app_id',
        'biz_content',
        'charset',
        'method',
        'sign_type',
        'timestamp',
        'version',
      ];
      const values = names.map((n) => orderStringParam(text.slice(0, signAt), n));
      const sign = orderStringParam(text.slice(signAt + 1), 'sign');
      if (values.some((v) => v === undefined) || sign === undefined) return null;
      const base = names.map((n, i) => `${n}=${values[i]}`).join('&');
      if (!same(hmac(base), sign)) return null;
      try {
        const biz = JSON.parse(values[1]!) as { out_trade_no?: unknown };
        return typeof biz.out_trade_no === 'string'
          ? { channel: 'alipay', peerRef: biz.out_trade_no }
          : null;
      } catch {
        return null;
      }
    },
  };
}

const WAYS = { wx: '微信', alipay: '支付宝' } as const;

function readConfirmation(body: unknown): SandboxConfirmation | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  const outcome = b.outcome;
  if (outcome !== 'paid' && outcome !== 'cancelled' && outcome !== 'failed') return null;
  if (b.channel === 'wx' && b.prepared && typeof b.prepared === 'object') {
    return { channel: 'wx', prepared: b.prepared as WxPrepared, outcome };
  }
  if (b.channel === 'alipay' && typeof b.orderString === 'string' && b.orderString.length <= 4000) {
    return { channel: 'alipay', orderString: b.orderString, outcome };
  }
  return null;
}

/**
 * Routes of the simulated peers under /sandbox/ (registered only with the sandbox on).
 * POST pay/confirm, JSON { channel: "wx", prepared: <the prepared payment>, outcome } or
 * { channel: "alipay", orderString, outcome }: the person's choice in the sandbox pay sheet.
 * "paid" settles the order as the real notification would (a sign-up whose hold time has
 * passed is refused: its places are free again); the other outcomes close the attempt. Answers { ok: true } or an error with { ok: false, error }.
 */
export function registerPaymentSandbox(
  sandboxScope: FastifyInstance,
  db: Db,
  peer: PaymentPeer,
  unpaidHoldMs: number,
): void {
  sandboxScope.post('/pay/confirm', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const input = readConfirmation(request.body);
    if (!input) return reply.code(400).send({ ok: false, error: 'bad request' });
    const verified = peer.verify(input);
    if (!verified) return reply.code(403).send({ ok: false, error: 'bad signature' });
    const attempt = stmt<{ id: number; order_id: number; status: string; amount_cents: number }>(
      db,
      'SELECT id, order_id, status, amount_cents FROM payment_attempts WHERE peer_ref = ? AND channel = ?',
    ).get(verified.peerRef, verified.channel);
    if (!attempt) return reply.code(404).send({ ok: false, error: 'no such payment' });
    if (attempt.status !== 'created')
      return reply.code(409).send({ ok: false, error: `payment ${attempt.status}` });
    const now = peer.now();
    try {
      db.transaction(() => {
        if (input.outcome !== 'paid') {
          stmt(db, 'UPDATE payment_attempts SET status = ?, finished_at = ? WHERE id = ?').run(
            input.outcome === 'cancelled' ? 'closed' : 'failed',
            now,
            attempt.id,
          );
          return;
        }
        const order = findOrder(db, attempt.order_id);
        if (order && signUpHoldEnded(order, now, unpaidHoldMs))
          throw new Refusal(409, HOLD_EXPIRED_MSG);
        if (!order || order.status !== 'unpaid' || order.amount_cents !== attempt.amount_cents) {
          throw new Refusal(409, 'order not payable');
        }
        settleOrder(db, order, WAYS[verified.channel], now, unpaidHoldMs);
        stmt(
          db,
          "UPDATE payment_attempts SET status = 'succeeded', finished_at = ? WHERE id = ?",
        ).run(now, attempt.id);
      })();
    } catch (err) {
      if (err instanceof Refusal) return reply.code(409).send({ ok: false, error: err.message });
      throw err;
    }
    return reply.send({ ok: true });
  });
}
