// Seam for the outside payment peers (WeChat Pay and Alipay). With the sandbox on, the peers are
// simulated inside this service; the simulation is filled in by the payment work. Until then
// every preparation is refused with a message the user understands.

import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { Refusal } from '../refusal';

export interface PayableOrderRow {
  id: number;
  oNumber: string;
  amountCents: number;
}

/** The prepared WeChat payment handed to the client (the fields its SDK needs). */
export interface WxPrepared {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: number;
  package: string;
  sign: string;
}

export interface PaymentPeer {
  readonly sandbox: boolean;
  /** Prepares a WeChat payment for the order. */
  prepareWxPay(db: Db, order: PayableOrderRow): WxPrepared;
  /** Makes the signed Alipay order string for the order. */
  prepareAliPay(db: Db, order: PayableOrderRow): string;
}

const NOT_AVAILABLE = '支付通道暂未开通，请选择其他支付方式';

export function createPaymentPeer(opts: { sandbox: boolean; now: () => number }): PaymentPeer {
  void opts.now;
  return {
    sandbox: opts.sandbox,
    prepareWxPay() {
      throw new Refusal(0, NOT_AVAILABLE);
    },
    prepareAliPay() {
      throw new Refusal(0, NOT_AVAILABLE);
    },
  };
}

/**
 * Routes of the simulated peers under /sandbox/ (registered only with the sandbox on), for
 * example where the sandbox SDK reports a payment as done.
 */
export function registerPaymentSandbox(sandboxScope: FastifyInstance, db: Db, peer: PaymentPeer): void {
  void sandboxScope;
  void db;
  void peer;
}
