// The user's conversations. A conversation is keyed by the other participant's user id; the service holds
// no state of its own and leaves the badges to its callers.
import { fields, flag, list, number, recordReply, text, type Reader } from './decode';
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

const readItem = fields<ConversationItem>({
  OtherUserId: number,
  OtherUserName: text,
  Photo: text,
  Message: text,
  DateStr: text,
  Read: flag,
});

/** A conversation without the other participant's id cannot be opened and is left out. */
const toConversationItem: Reader<ConversationItem> = (value) => {
  const item = readItem(value);
  return item?.OtherUserId === undefined ? undefined : item;
};

const readList = recordReply<Partial<ConversationList>>('conversation list', {
  Conversation: list(toConversationItem),
  Unread: number,
});

/** Keeps the server's order; drops entries that are not conversations rather than failing the whole list. */
export function toConversationList(reply: unknown): ConversationList | null {
  const read = readList(reply);
  return read && { Conversation: read.Conversation ?? [], Unread: read.Unread ?? 0 };
}

export class Messages {
  constructor(private readonly http: Transport) {}

  /** Null when nobody is logged in (nothing is sent). */
  async getList(): Promise<ConversationList | null> {
    return toConversationList(await this.http.request('messages/glapp', { method: 'GET', token: 'required' }));
  }
}
