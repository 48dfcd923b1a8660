import type { SandboxContext } from '../module';
import { DEMO, userIdByEmail } from '../seed/demoAccounts';
import { DAY_MS } from '../time/ticks';

/** Lucía chose a bank transfer but has not given her IBAN yet, and has past payouts; Marc chose PayPal but left
 * the e-mail empty. */
export function seedTutorTools(ctx: SandboxContext): void {
  const { db } = ctx;
  const lucia = userIdByEmail(db, DEMO.lucia);
  const marc = userIdByEmail(db, DEMO.marc);
  const now = ctx.now();
  const method = db.prepare(
    `INSERT INTO payout_methods (tutor_id, method, holder_name, iban, swift, paypal_email, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  method.run(lucia, 1, 'Lucía Fernández', '', 'CAIXESBBXXX', '', now);
  method.run(marc, 2, 'Marc Dubois', '', '', '', now);
  const payout = db.prepare(
    'INSERT INTO payouts (tutor_id, amount_eur, period_start, period_end, paid_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (let month = 1; month <= 5; month++) {
    const end = now - month * 30 * DAY_MS;
    payout.run(lucia, 140 + month * 12.5, end - 30 * DAY_MS, end, end + 2 * DAY_MS);
  }
}
