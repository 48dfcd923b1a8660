// The user's conversations. A conversation is keyed by the other participant's user id; the service holds
// no state of its own and leaves the badges to its callers.
import type { Transport } from './http';

export interface ConversationItem {
  OtherUserId: number;
  OtherUserName?: string;
  Photo?: string;
  Message?: string;
  DateStr?: string;
  Read?: boolean;
}

export interface ConversationList {
  Conversation: ConversationItem[];
  Unread: number;
}

export class UnexpectedReplyError extends Error {
  constructor(operation: string) {
    super(`Unexpected reply to ${operation}`);
    this.name = 'UnexpectedReplyError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toConversationItem(value: unknown): ConversationItem | null {
  if (!isRecord(value) || typeof value.OtherUserId !== 'number') return null;
  const text = (field: unknown): string | undefined => (typeof field === 'string' ? field : undefined);
  return {
    OtherUserId: value.OtherUserId,
    OtherUserName: text(value.OtherUserName),
    Photo: text(value.Photo),
    Message: text(value.Message),
    DateStr: text(value.DateStr),
    Read: typeof value.Read === 'boolean' ? value.Read : undefined,
  };
}

/** Keeps the server's order; drops entries that are not conversations rather than failing the whole list. */
export function toConversationList(reply: unknown): ConversationList {
  if (!isRecord(reply)) throw new UnexpectedReplyError('messages/glapp');
  const items = Array.isArray(reply.Conversation) ? reply.Conversation : [];
  return {
    Conversation: items.map(toConversationItem).filter((item): item is ConversationItem => item !== null),
    Unread: typeof reply.Unread === 'number' && Number.isFinite(reply.Unread) ? reply.Unread : 0,
  };
}

export class Messages {
  constructor(private readonly http: Transport) {}

  /** Null when nobody is logged in (nothing is sent). */
  async getList(): Promise<ConversationList | null> {
    const reply = await this.http.request('messages/glapp', { method: 'GET', token: 'required' });
    return reply === null ? null : toConversationList(reply);
  }
}
