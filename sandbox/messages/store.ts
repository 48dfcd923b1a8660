import type { Database } from 'better-sqlite3';

/**
 * Conversations between two users. A pair of users has one conversation (the app knows it only by the other
 * user's id); it remembers who takes part as the student and who as the tutor.
 *
 * conversations: id, student_id, tutor_id (users.id of each side)
 * messages: id, conversation_id, sender_id, body (text, NULL for a document), attachment (path under the uploads
 *   folder, NULL for text), sent_at (ms), read (1 once the recipient has opened the conversation)
 */
export const messagesSchema = `
CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES users(id),
  tutor_id INTEGER NOT NULL REFERENCES users(id)
);
CREATE UNIQUE INDEX IF NOT EXISTS conversations_pair
  ON conversations(min(student_id, tutor_id), max(student_id, tutor_id));
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id),
  sender_id INTEGER NOT NULL REFERENCES users(id),
  body TEXT,
  attachment TEXT,
  sent_at INTEGER NOT NULL,
  read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_conversation ON messages(conversation_id, sent_at);
`;

export interface Participant {
  id: number;
  name: string;
  photo: string;
  language: string;
  isTutor: boolean;
  minMinutesBeforeBook: number;
}

export interface Conversation {
  id: number;
  studentId: number;
  tutorId: number;
}

export interface StoredMessage {
  senderId: number;
  body: string | null;
  attachment: string | null;
  sentAt: number;
}

export interface ConversationSummary extends StoredMessage {
  otherUserId: number;
  unread: boolean;
}

/** Message content: a text, or a file under the uploads folder. */
export type Content = { body: string } | { attachment: string };

export function findParticipant(db: Database, userId: number): Participant | undefined {
  const row = db
    .prepare<
      [number],
      { id: number; name: string; photo: string; language: string; is_tutor: number; min_before: number | null }
    >(
      `SELECT u.id, u.name, u.photo, u.language, u.is_tutor, t.min_minutes_before_book AS min_before
       FROM users u LEFT JOIN tutors t ON t.user_id = u.id WHERE u.id = ? AND u.deleted = 0`,
    )
    .get(userId);
  if (!row) return undefined;
  const { id, name, photo, language } = row;
  return { id, name, photo, language, isTutor: row.is_tutor === 1, minMinutesBeforeBook: row.min_before ?? 0 };
}

export function findConversation(db: Database, userId: number, otherId: number): Conversation | undefined {
  return db
    .prepare<[number, number, number, number], Conversation>(
      `SELECT id, student_id AS studentId, tutor_id AS tutorId FROM conversations
       WHERE (student_id = ? AND tutor_id = ?) OR (student_id = ? AND tutor_id = ?)`,
    )
    .get(userId, otherId, otherId, userId);
}

/**
 * Who is the student when the pair has not written yet: the one facing a tutor who is not one;
 * between two tutors (or two students) the writer's own claim decides.
 */
export function userActsAsStudent(user: Participant, other: Participant, claimsStudent: boolean): boolean {
  if (other.isTutor !== user.isTutor) return other.isTutor;
  return claimsStudent;
}

export function openConversation(db: Database, user: Participant, other: Participant, claimsStudent: boolean) {
  const existing = findConversation(db, user.id, other.id);
  if (existing) return existing;
  const asStudent = userActsAsStudent(user, other, claimsStudent);
  const [studentId, tutorId] = asStudent ? [user.id, other.id] : [other.id, user.id];
  const id = Number(
    db.prepare('INSERT INTO conversations (student_id, tutor_id) VALUES (?, ?)').run(studentId, tutorId)
      .lastInsertRowid,
  );
  return { id, studentId, tutorId };
}

export function addMessage(db: Database, conversationId: number, senderId: number, content: Content, at: number) {
  const body = 'body' in content ? content.body : null;
  const attachment = 'attachment' in content ? content.attachment : null;
  db.prepare('INSERT INTO messages (conversation_id, sender_id, body, attachment, sent_at) VALUES (?, ?, ?, ?, ?)').run(
    conversationId,
    senderId,
    body,
    attachment,
    at,
  );
}

export function messagesOf(db: Database, conversationId: number): StoredMessage[] {
  return db
    .prepare<[number], StoredMessage>(
      `SELECT sender_id AS senderId, body, attachment, sent_at AS sentAt FROM messages
       WHERE conversation_id = ? ORDER BY sent_at, id`,
    )
    .all(conversationId);
}

export function markRead(db: Database, conversationId: number, readerId: number): void {
  db.prepare('UPDATE messages SET read = 1 WHERE conversation_id = ? AND sender_id <> ? AND read = 0').run(
    conversationId,
    readerId,
  );
}

/** The user's conversations with their last message, the latest first. */
export function summariesOf(db: Database, userId: number): ConversationSummary[] {
  const rows = db
    .prepare<[number, number, number, number], StoredMessage & { otherUserId: number; unread: number }>(
      `SELECT CASE WHEN c.student_id = ? THEN c.tutor_id ELSE c.student_id END AS otherUserId,
              m.sender_id AS senderId, m.body, m.attachment, m.sent_at AS sentAt,
              EXISTS (SELECT 1 FROM messages u WHERE u.conversation_id = c.id AND u.sender_id <> ? AND u.read = 0)
                AS unread
       FROM conversations c
       JOIN messages m ON m.id = (SELECT id FROM messages l WHERE l.conversation_id = c.id
                                  ORDER BY l.sent_at DESC, l.id DESC LIMIT 1)
       WHERE c.student_id = ? OR c.tutor_id = ?
       ORDER BY m.sent_at DESC, m.id DESC`,
    )
    .all(userId, userId, userId, userId);
  return rows.map((row) => ({ ...row, unread: row.unread === 1 }));
}
