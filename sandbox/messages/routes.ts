/*
 * Serves the four message routes: the list, one conversation, a text and an attachment. Each
 * handler first identifies the caller, then resolves both participants, and only after that reads
 * or writes the conversation. Both ways of sending end in `post`, so storing and notifying happen
 * in the same order for text and files. Records for the app are built in `records.ts`; the data
 * lives in the store.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../module';
import { requireUser } from '../http/auth';
import { fieldsOf, flagField, intField } from '../http/form';
import { absoluteUrl, badRequest, sendText } from '../http/replies';
import { readUpload, storeAttachment } from './attachments';
import { conversationListRecord, conversationRecord, messageText } from './records';
import {
  addMessage,
  findConversation,
  findParticipant,
  markRead,
  messagesOf,
  openConversation,
  summariesOf,
  type Content,
  type Participant,
} from './store';

/**
 * Counted as JavaScript string length, so many emoji count as two: 5000 passes, 5001 is refused.
 */
const MAX_MESSAGE_LENGTH = 5000;

const NEW_MESSAGE_FROM: Record<string, string> = {
  en: 'New message from',
  es: 'Nuevo mensaje de',
  fr: 'Nouveau message de',
  it: 'Nuovo messaggio da',
};

/** The other participant named by `ouid`, when it is a live user other than the caller. */
function otherParticipant(ctx: SandboxContext, userId: number, ouid: string | undefined): Participant | undefined {
  // A missing number, the caller's own id and an unknown user all end as undefined, which the
  // callers answer with one 404.
  const otherId = intField(ouid);
  return otherId === undefined || otherId === userId ? undefined : findParticipant(ctx.db, otherId);
}

/** Stores the message (opening the conversation on the first one) and notifies the recipient's devices. */
function post(ctx: SandboxContext, sender: Participant, other: Participant, is: string | undefined, content: Content) {
  // Must come first: the message is stored under this conversation's id. The push comes last, so a
  // failure to store notifies nobody.
  const conversation = openConversation(ctx.db, sender, other, flagField(is));
  addMessage(ctx.db, conversation.id, sender.id, content, ctx.now());
  // The text follows the recipient's language, not the sender's; a language outside the table gets
  // English.
  const prefix = NEW_MESSAGE_FROM[other.language] ?? NEW_MESSAGE_FROM.en;
  ctx.push(other.id, {
    type: 1,
    ouid: sender.id,
    message: `${prefix} ${sender.name}`,
    // The recipient follows this link: it names the sandbox's own address, whatever Host the sender sent.
    message_detail: messageText(ctx.publicUrl, content),
  });
}

/** Conversations: the list, one conversation (read on opening), a text message and an attachment. */
export function registerMessageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/api/messages/glapp', async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    // Returning `reply` from an async handler tells Fastify that the answer goes out through it
    // and not through the return value.
    if (userId === undefined) return reply;
    const summaries = summariesOf(ctx.db, userId);
    const people = new Map<number, Participant>();
    for (const { otherUserId } of summaries) {
      const other = findParticipant(ctx.db, otherUserId);
      // A user who cannot be found stays out of the map; the list then drops that conversation and
      // leaves it out of the unread count.
      if (other) people.set(other.id, other);
    }
    return conversationListRecord(req, summaries, people);
  });

  app.get('/api/api/messages/gcapp', async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    const me = findParticipant(ctx.db, userId);
    const other = otherParticipant(ctx, userId, fieldsOf(req.query).ouid);
    if (!me || !other) return sendText(reply, 'unknown user', 404);
    const conversation = findConversation(ctx.db, me.id, other.id);
    // Two users who have never written get an empty conversation, not a 404, and looking creates
    // no row.
    const messages = conversation ? messagesOf(ctx.db, conversation.id) : [];
    // Marks only the caller's side, so the other participant's unread state stays as it was.
    if (conversation) markRead(ctx.db, conversation.id, me.id);
    return conversationRecord(req, me, other, conversation, messages);
  });

  app.post('/api/api/messages/sapp', async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    const { ouid, m, is } = fieldsOf(req.body);
    const me = findParticipant(ctx.db, userId);
    const other = otherParticipant(ctx, userId, ouid);
    if (!me || !other) return sendText(reply, 'unknown user', 404);
    // Trimming only tests for blank text; `m` itself is stored with its spaces.
    if (!m?.trim() || m.length > MAX_MESSAGE_LENGTH) return badRequest(reply, 'bad message');
    post(ctx, me, other, is, { body: m });
    return { res: true };
  });

  app.post('/api/api/messages/ufapp', async (req, reply) => {
    const userId = requireUser(ctx, req, reply);
    if (userId === undefined) return reply;
    if (!req.isMultipart()) return sendText(reply, 'multipart expected', 415);
    // Any failure while reading the parts becomes a 400 here instead of a server error.
    const upload = await readUpload(req).catch(() => undefined);
    if (!upload) return badRequest(reply, 'unreadable upload or file too large');
    const me = findParticipant(ctx.db, userId);
    const other = otherParticipant(ctx, userId, upload.fields.ouid);
    if (!me || !other) return sendText(reply, 'unknown user', 404);
    if (!upload.file) return badRequest(reply, 'file expected');
    // Written to disk only after the participants and the file are checked, so a refused request
    // leaves no file behind.
    const attachment = storeAttachment(ctx.uploadsDir, upload.file.name, upload.file.data);
    if (attachment === undefined) return { res: false, filePath: '' };
    post(ctx, me, other, upload.fields.is, { attachment });
    // The sender gets the link under the host they called, while the push from `post` carries the
    // public address.
    return { res: true, filePath: messageText((path) => absoluteUrl(req, path), { attachment }) };
  });
}
