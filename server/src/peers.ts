// The outside peers a handler talks to, as interfaces: the SMS gateway and the payment
// providers (WeChat Pay, Alipay). The sandbox implements them inside this service (sandbox/).

import type { Db } from './db';

export type SmsCheck = 'ok' | 'wrong' | 'expired' | 'none';

export interface SmsSender {
  /**
   * Makes, keeps and delivers a six-digit code for the phone. Refuses when sent again too soon
   * to the phone, when the caller's address (if known) has asked for too many codes this
   * minute, or when the service has sent too many codes this minute altogether.
   */
  send(db: Db, phone: string, address?: string): void;
  /**
   * Checks a code typed by the user. The client sends the code as an integer, so a leading 0 is
   * dropped; codes are compared by their integer value. A matching code is used up. `address`
   * is the caller's: wrong tries from another address than the one that asked for the code do
   * not use up its tries.
   */
  verify(db: Db, phone: string, code: string, address?: string): SmsCheck;
  /** Sandbox only: the last code delivered to a phone (the sandbox's stand-in for the handset). */
  latest(phone: string): string | undefined;
}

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
  /** Checks a prepared payment's signature; returns the peer reference and channel, or null. */
  verify(input: SandboxConfirmation): { channel: 'wx' | 'alipay'; peerRef: string } | null;
  now(): number;
}

export type SandboxConfirmation =
  | { channel: 'wx'; prepared: WxPrepared; outcome: SandboxOutcome }
  | { channel: 'alipay'; orderString: string; outcome: SandboxOutcome };

export type SandboxOutcome = 'paid' | 'cancelled' | 'failed';
