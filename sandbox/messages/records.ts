import type { FastifyRequest } from 'fastify';
import { absoluteUrl } from '../http/replies';
import { utcDateText } from '../time/ticks';
import {
  userActsAsStudent,
  type Conversation,
  type ConversationSummary,
  type Participant,
  type StoredMessage,
} from './store';

/**
 * A document travels as its address between square brackets, which is how the app tells it from text.
 * `addressOf` makes a path absolute: the reader's own request's host, or the public address for a push.
 */
export function messageText(
  addressOf: (path: string) => string,
  message: { body?: string | null; attachment?: string | null },
): string {
  if (message.attachment) return `[${addressOf(`/uploads/${message.attachment}`)}]`;
  return message.body ?? '';
}

export function conversationRecord(
  req: FastifyRequest,
  me: Participant,
  other: Participant,
  conversation: Conversation | undefined,
  messages: StoredMessage[],
) {
  const isStudent = conversation ? conversation.studentId === me.id : userActsAsStudent(me, other, true);
  // A tutor is guided before the first answer to a student who wrote.
  const showModal =
    conversation?.tutorId === me.id && messages.length > 0 && messages.every((m) => m.senderId !== me.id);
  return {
    Messages: messages.map((m) => ({
      Message: messageText((path) => absoluteUrl(req, path), m),
      Date: utcDateText(m.sentAt),
      IsMine: m.senderId === me.id,
    })),
    OtherUserName: other.name,
    OtherUserPhoto: absoluteUrl(req, other.photo),
    OtherUserIsTutor: other.isTutor,
    OtherUserTutorId: other.isTutor ? other.id : 0,
    MinMinutsBeforeBook: other.minMinutesBeforeBook,
    IsStudent: isStudent,
    showModal,
  };
}

export function conversationListRecord(
  req: FastifyRequest,
  summaries: ConversationSummary[],
  people: Map<number, Participant>,
) {
  const items = summaries.flatMap((summary) => {
    const other = people.get(summary.otherUserId);
    if (!other) return [];
    return [
      {
        OtherUserId: other.id,
        OtherUserName: other.name,
        Photo: absoluteUrl(req, other.photo),
        Message: messageText((path) => absoluteUrl(req, path), summary),
        DateStr: utcDateText(summary.sentAt),
        Read: !summary.unread,
      },
    ];
  });
  return { Conversation: items, Unread: items.filter((item) => !item.Read).length };
}
