/*
 * Reads and replaces the single payout row of the signed-in tutor; the key is the session's user
 * id, never a form field. A save has three answers: 400 for an unknown method, false for missing
 * details, and true once the row is written.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { intField } from '../http/form';
import { badRequest } from '../http/replies';
import { forTutor } from './forTutor';

/** How the tutor wants to be paid: bank transfer (1) or PayPal (2). */
export function registerPayoutMethodRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get(
    '/api/api/tutor/gpcapp',
    forTutor(ctx, ({ userId }) => {
      const row = db
        .prepare<[number], { method: number; holder_name: string; iban: string; swift: string; paypal_email: string }>(
          'SELECT method, holder_name, iban, swift, paypal_email FROM payout_methods WHERE tutor_id = ?',
        )
        .get(userId);
      // With no row stored, the form starts as a bank transfer with blank details.
      return {
        t: row?.method ?? 1,
        n: row?.holder_name ?? '',
        cc: row?.iban ?? '',
        sw: row?.swift ?? '',
        pe: row?.paypal_email ?? '',
      };
    }),
  );

  app.post(
    '/api/api/tutor/spcapp',
    forTutor(ctx, ({ userId, fields }, reply) => {
      const method = intField(fields.t);
      if (method !== 1 && method !== 2) return badRequest(reply, 'bad payout method');
      // Both methods need the holder name; 1 also needs the IBAN and 2 the e-mail. A missing SWIFT
      // code is accepted.
      if (!fields.n || (method === 1 ? !fields.cc : !fields.pe)) return false;
      // The upsert overwrites every detail column: saving method 2 without cc blanks an IBAN
      // stored earlier.
      db.prepare(
        `INSERT INTO payout_methods (tutor_id, method, holder_name, iban, swift, paypal_email, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(tutor_id) DO UPDATE SET method = excluded.method, holder_name = excluded.holder_name,
           iban = excluded.iban, swift = excluded.swift, paypal_email = excluded.paypal_email,
           updated_at = excluded.updated_at`,
      ).run(userId, method, fields.n, fields.cc ?? '', fields.sw ?? '', fields.pe ?? '', ctx.now());
      return true;
    }),
  );
}
