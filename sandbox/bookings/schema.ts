/**
 * Bookings tables. Other modules may read them (signalling checks a booking's two participants).
 *
 * bookings   (one row per class, plus one row per bought pack)
 *   id               INTEGER PRIMARY KEY   the booking id `Id` the app sends back as `i` / `bid`
 *   kind             TEXT                  'class' (one class) or 'pack' (the hours of a pack; never dated itself)
 *   pack_id          INTEGER               for a class of a pack: the pack's bookings.id; NULL otherwise
 *   student_id       INTEGER NOT NULL      users.id
 *   tutor_id         INTEGER NOT NULL      users.id (= tutors.user_id)
 *   price_type       INTEGER NOT NULL      0 free first class, 1 one class, 3 pack of 5, 4 pack of 10
 *   subject_id       INTEGER               subjects.id; NULL while no subject was chosen
 *   keyword          TEXT                  the tutor keyword chosen with the subject, or NULL
 *   start_at         INTEGER               ms UTC; NULL while the class has no date (and always for a pack)
 *   duration_min     INTEGER NOT NULL      60; a free first class lasts 20
 *   status           INTEGER NOT NULL      1 waiting for approval, 2 accepted, 3 cancelled
 *   awaiting_user_id INTEGER               while status is 1: the party who must approve (tutor for a new booking,
 *                                          the other party for a date proposal)
 *   hours            INTEGER NOT NULL      hours bought: 5 or 10 for a pack, 1 otherwise
 *   expires_at       INTEGER               ms; a pack's hours can be scheduled until then; NULL = no limit
 *   unit_price_eur   REAL NOT NULL         price per hour when booked (0 for a free class)
 *   paid_at          INTEGER               ms of the payment; NULL while unpaid (a class of a pack: see its pack)
 *   amount_paid_eur  REAL                  what was charged (card, PayPal or credit), NULL while unpaid
 *   cancel_reason    TEXT, cancelled_by INTEGER (users.id)
 *   created_at       INTEGER NOT NULL      ms
 * A class is finished once status is 2 and start_at + duration has passed.
 *
 * coupons:      code TEXT PRIMARY KEY, price_type INTEGER (0 = any), dispercent REAL (0..100),
 *               maxamount_eur REAL (fixed discount or cap, 0 = none), expires_at INTEGER ms
 * coupon_uses:  code, user_id, booking_id — a coupon serves each student once
 * user_credit:  user_id INTEGER PRIMARY KEY, balance_eur REAL — refunds of cancelled paid classes land here
 */
export const bookingsSchema = `
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('class', 'pack')),
  pack_id INTEGER REFERENCES bookings(id),
  student_id INTEGER NOT NULL,
  tutor_id INTEGER NOT NULL,
  price_type INTEGER NOT NULL,
  subject_id INTEGER,
  keyword TEXT,
  start_at INTEGER,
  duration_min INTEGER NOT NULL,
  status INTEGER NOT NULL,
  awaiting_user_id INTEGER,
  hours INTEGER NOT NULL DEFAULT 1,
  expires_at INTEGER,
  unit_price_eur REAL NOT NULL,
  paid_at INTEGER,
  amount_paid_eur REAL,
  cancel_reason TEXT,
  cancelled_by INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_tutor_start ON bookings(tutor_id, start_at);
CREATE INDEX IF NOT EXISTS bookings_student ON bookings(student_id);
CREATE INDEX IF NOT EXISTS bookings_pack ON bookings(pack_id);
CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY,
  price_type INTEGER NOT NULL DEFAULT 0,
  dispercent REAL NOT NULL DEFAULT 0,
  maxamount_eur REAL NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupon_uses (
  code TEXT NOT NULL, user_id INTEGER NOT NULL, booking_id INTEGER NOT NULL, PRIMARY KEY (code, user_id)
);
CREATE TABLE IF NOT EXISTS user_credit (
  user_id INTEGER PRIMARY KEY, balance_eur REAL NOT NULL DEFAULT 0
);
`;
