import type { Database } from 'better-sqlite3';
import { roundMoney } from './currencies';

/** The student's credit in euros (refunds of cancelled paid classes), spent before the card. */
export function creditOf(db: Database, userId: number): number {
  return (
    db.prepare<[number], { balance_eur: number }>('SELECT balance_eur FROM user_credit WHERE user_id = ?').get(userId)
      ?.balance_eur ?? 0
  );
}

export function addCredit(db: Database, userId: number, amountEur: number): void {
  db.prepare(
    `INSERT INTO user_credit (user_id, balance_eur) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET balance_eur = round(balance_eur + excluded.balance_eur, 2)`,
  ).run(userId, roundMoney(amountEur));
}
