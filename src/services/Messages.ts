// The user's conversations. A conversation is keyed by the other participant's user id; the service holds
// no state of its own and leaves the badges to its callers.
import { fields, flag, isRecord, list, number, recordReply, text, type Reader } from './decode';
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

export interface MessageRecord {
  Message: string;
  Date: string;
  IsMine: boolean;
}

export interface ConversationRecord {
  Messages: MessageRecord[];
  OtherUserName: string;
  OtherUserPhoto?: string;
  OtherUserIsTutor: boolean;
  OtherUserTutorId: number;
  MinMinutsBeforeBook: number;
  IsStudent: boolean;
  showModal: boolean;
}

/** What the server answers to an upload, read from the upload's reply text. */
export interface UploadAnswer {
  res: boolean;
  filePath: string;
}

const readItem = fields<Partial<ConversationItem>>({
  OtherUserId: number,
  OtherUserName: text,
  Photo: text,
  Message: text,
  DateStr: text,
  Read: flag,
});

const conversationItem: Reader<ConversationItem> = (value) => {
  const item = readItem(value);
  return item?.OtherUserId === undefined ? undefined : (item as ConversationItem);
};

const readListReply = recordReply<{ Conversation?: ConversationItem[]; Unread?: number }>('messages/glapp', {
  Conversation: list(conversationItem),
  Unread: number,
});

/** Keeps the server's order; drops entries that are not conversations rather than failing the whole list. */
export function toConversationList(reply: unknown): ConversationList | null {
  const record = readListReply(reply);
  if (record === null) return null;
  return { Conversation: record.Conversation ?? [], Unread: record.Unread ?? 0 };
}

const readMessage = fields<Partial<MessageRecord>>({ Message: text, Date: text, IsMine: flag });

const messageRecord: Reader<MessageRecord> = (value) => {
  const message = readMessage(value);
  if (message === undefined) return undefined;
  return { Message: message.Message ?? '', Date: message.Date ?? '', IsMine: message.IsMine ?? false };
};

const readConversationReply = recordReply<Partial<ConversationRecord>>('messages/gcapp', {
  Messages: list(messageRecord),
  OtherUserName: text,
  OtherUserPhoto: text,
  OtherUserIsTutor: flag,
  OtherUserTutorId: number,
  MinMinutsBeforeBook: number,
  IsStudent: flag,
  showModal: flag,
});

/** A conversation with every field present; a participant whose role is not said counts as the student. */
export function toConversation(reply: unknown): ConversationRecord | null {
  const record = readConversationReply(reply);
  if (record === null) return null;
  return {
    Messages: record.Messages ?? [],
    OtherUserName: record.OtherUserName ?? '',
    OtherUserPhoto: record.OtherUserPhoto,
    OtherUserIsTutor: record.OtherUserIsTutor ?? false,
    OtherUserTutorId: record.OtherUserTutorId ?? 0,
    MinMinutsBeforeBook: record.MinMinutsBeforeBook ?? 0,
    IsStudent: record.IsStudent ?? true,
    showModal: record.showModal ?? false,
  };
}

/** Reads an upload's reply text; anything unreadable counts as a refused file. */
export function readUploadAnswer(response: string): UploadAnswer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(response);
  } catch {
    return { res: false, filePath: '' };
  }
  if (!isRecord(parsed)) return { res: false, filePath: '' };
  const filePath = text(parsed.filePath) ?? '';
  return { res: parsed.res === true && filePath !== '', filePath };
}

export class Messages {
  constructor(
    private readonly http: Transport,
    private readonly currentLanguage: () => string,
  ) {}

  /** Null when nobody is logged in (nothing is sent). */
  async getList(): Promise<ConversationList | null> {
    return toConversationList(await this.http.request('messages/glapp', { method: 'GET', token: 'required' }));
  }

  async getConversation(ouid: number): Promise<ConversationRecord | null> {
    const reply = await this.http.request('messages/gcapp', { method: 'GET', token: 'required', fields: { ouid } });
    return toConversation(reply);
  }

  sendMessage(ouid: number, message: string, isStudent: boolean): Promise<unknown> {
    return this.http.request('messages/sapp', {
      method: 'POST',
      token: 'required',
      fields: { ouid, m: message, is: isStudent },
    });
  }

  /** The reply text travels back unread in `response`; `readUploadAnswer` reads it. */
  uploadFile(
    ouid: number,
    fileUri: string,
    fileName: string,
    isStudent: boolean,
  ): Promise<{ response: string } | null> {
    return this.http.upload(
      'messages/ufapp',
      { uri: fileUri, name: fileName },
      { ouid: String(ouid), is: String(isStudent), l: this.currentLanguage() },
    );
  }

  isDocument(item: { Message?: string } | null | undefined): boolean {
    const message = item?.Message;
    return typeof message === 'string' && (message.startsWith('[http:') || message.startsWith('[https:'));
  }
}
