// Money: amounts in cents and yuan, and the two ledgers every movement is recorded in (a user's
// coins, a club's account). Callers run these inside their transaction.

import type { Db } from '../db';
import { stmt } from '../db';
import { Refusal } from '../refusal';

/** Cents as a yuan number (12.5 for 1250). */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** A yuan amount as whole cents. */
export function cents(yuanAmount: number): number {
  return Math.round(yuanAmount * 100);
}

export type ClubMoveKind = 'activity_fee' | 'spend' | 'withdraw' | 'refund';
export type CoinMoveKind = 'recharge' | 'payment' | 'refund' | 'grant';

/** The balance of a club's account in cents: the sum of its movements. */
export function clubBalanceCents(db: Db, clubId: number): number {
  return (
    stmt<{ n: number }>(
      db,
      'SELECT COALESCE(SUM(delta_cents), 0) AS n FROM club_account_moves WHERE club_id = ?',
    ).get(clubId)?.n ?? 0
  );
}

/** Records a movement of a club's account. */
export function moveClubAccount(
  db: Db,
  m: {
    clubId: number;
    kind: ClubMoveKind;
    deltaCents: number;
    orderId?: number | null;
    withdrawalId?: number | null;
    userId?: number | null;
    description: string;
    at: number;
  },
): void {
  stmt(
    db,
    `INSERT INTO club_account_moves (club_id, kind, delta_cents, order_id, withdrawal_id, user_id, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.clubId,
    m.kind,
    m.deltaCents,
    m.orderId ?? null,
    m.withdrawalId ?? null,
    m.userId ?? null,
    m.description,
    m.at,
  );
}

/**
 * Moves a user's coin balance by deltaCents and records the movement; returns the new balance.
 * A movement that would leave the balance below zero is refused with `shortMsg`.
 */
export function moveCoins(
  db: Db,
  m: {
    userId: number;
    deltaCents: number;
    kind: CoinMoveKind;
    description: string;
    orderId?: number | null;
    at: number;
  },
  refusal: { code: number; shortMsg: string } = { code: 0, shortMsg: 'Z币余额不足' },
): number {
  const changed = stmt(
    db,
    'UPDATE users SET coins_cents = coins_cents + ?, updated_at = ? WHERE id = ? AND coins_cents + ? >= 0',
  ).run(m.deltaCents, m.at, m.userId, m.deltaCents);
  if (changed.changes !== 1) throw new Refusal(refusal.code, refusal.shortMsg);
  const balance = stmt<{ coins_cents: number }>(
    db,
    'SELECT coins_cents FROM users WHERE id = ?',
  ).get(m.userId)!.coins_cents;
  stmt(
    db,
    `INSERT INTO coin_records (user_id, order_id, delta_cents, balance_after_cents, kind, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.userId, m.orderId ?? null, m.deltaCents, balance, m.kind, m.description, m.at);
  return balance;
}
