// One conversation: the messages under day separators, the message field with its send rules, pictures from
// the photo library, the options sheet (book a class, the tutor's profile, attach) and the first-answer
// guidance for tutors. Messages the server has not taken yet come from the outbox, marked as such.
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import type { App } from '../app/App';
import { Disposer } from '../app/disposer';
import { PagesToUpdate } from '../services/Enums';
import { firstMessageShownKey } from '../services/settings';
import type { Screen } from '../app/navigation';
import type { ParamsOf } from '../app/states';
import type { ConversationRecord, MessageRecord } from '../services/Messages';
import { readUploadAnswer } from '../services/Messages';
import type { OutgoingMessage, OutgoingState } from '../services/messageOutbox';
import { currentDateStr } from '../services/dates';
import { documentAddress } from '../services/messageLinks';
import { decorateMessages, type ShownMessage } from './messages/conversationTexts';
import { SessionGate } from './sessionGate';

export const MESSAGE_INPUT_ID = 'message-input';
export const REVEAL_DELAY_MS = 50;
export const KEYBOARD_FOCUS_DELAY_MS = 200;
export const COUNT_DELAY_MS = 100;
export const ENABLE_DELAY_MS = 500;
export const OPTIONS_DELAY_MS = 400;
export const REMEASURE_DELAY_MS = 200;
export const MIN_FOOTER_HEIGHT = 62;
const PICTURE_QUALITY = 50;

/** One bubble as the view draws it. */
export interface ConversationEntry {
  key: string;
  text: string;
  isMine: boolean;
  isDocument: boolean;
  /** The day heading above it, when it starts a day. */
  separator?: string;
  sameUserAgain: boolean;
  /** Set for a message the server has not read back yet. */
  state?: OutgoingState;
  outgoingId?: number;
}

export interface ScrollRequest {
  animated: boolean;
  seq: number;
}

function placeholder(): ConversationRecord {
  return {
    Messages: [],
    OtherUserName: '',
    // The view's picture falls back to the default avatar.
    OtherUserPhoto: '',
    OtherUserIsTutor: false,
    OtherUserTutorId: 0,
    MinMinutsBeforeBook: 0,
    IsStudent: true,
    showModal: false,
  };
}

function positiveId(value: unknown): number | null {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export class MessagesDetailController implements Screen {
  conversation: ConversationRecord = placeholder();
  shown: ShownMessage[] = [];
  /** Documents uploaded since the last load. */
  localDocuments: MessageRecord[] = [];
  hideLoading = false;
  messagesVisible = false;
  enableSendText = false;
  draft = '';
  footerHeight = MIN_FOOTER_HEIGHT;
  firstMessageOpen = false;
  scrollRequest: ScrollRequest = { animated: false, seq: 0 };
  remeasureRequest = 0;
  readonly session: SessionGate;
  readonly disposer = new Disposer();
  private rememberedDay: number | null = null;
  private today = new Date();
  private ouid: number | null;
  private keyboard = false;
  private entering: Promise<boolean> = Promise.resolve(false);

  constructor(
    private readonly app: App,
    params: ParamsOf<'menu.messages-detail'>,
  ) {
    this.ouid = positiveId(params.ouid);
    this.session = new SessionGate(app.Users, 'tokenStrict');
    this.disposer.untilDispose(app.events.on('view_onResume', () => void this.load()));
    this.disposer.untilDispose(app.events.on('newMessageByPush', () => void this.load()));
    makeAutoObservable<MessagesDetailController, 'app' | 'rememberedDay' | 'today' | 'ouid' | 'keyboard' | 'entering'>(
      this,
      {
        app: false,
        disposer: false,
        session: false,
        rememberedDay: false,
        today: false,
        ouid: false,
        keyboard: false,
        entering: false,
        // Replaced whole on every load: thousands of messages need no observer of their own.
        conversation: observableRef,
        shown: observableRef,
        localDocuments: observableShallow,
      },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.conversation.OtherUserName;
  }

  get titleBusy(): boolean {
    return this.session.isUserLogged === true && !this.hideLoading;
  }

  get titleImage(): string | undefined {
    return this.titleBusy ? undefined : (this.conversation.OtherUserPhoto ?? '');
  }

  get titleAction(): (() => void) | undefined {
    return this.session.isUserLogged === true ? this.openOptions : undefined;
  }

  /** The server's messages, the documents just uploaded, then what is still on its way. */
  get entries(): ConversationEntry[] {
    const fromServer = this.shown.map((message, index): ConversationEntry => ({
      key: `m${index}`,
      text: message.Message,
      isMine: message.IsMine,
      isDocument: message.isDocument,
      separator: message.viewResumDate.Show ? message.viewResumDate.Text : undefined,
      sameUserAgain: message.SameUserAgain,
    }));
    const documents = this.localDocuments.map((message, index): ConversationEntry => ({
      key: `d${index}`,
      text: message.Message,
      isMine: true,
      isDocument: true,
      sameUserAgain: false,
    }));
    const outgoing = this.ouid === null ? [] : this.app.outbox.of(this.ouid).map(this.outgoingEntry);
    return [...fromServer, ...documents, ...outgoing];
  }

  private outgoingEntry(message: OutgoingMessage): ConversationEntry {
    return {
      key: `o${message.id}`,
      text: message.text,
      isMine: true,
      isDocument: false,
      sameUserAgain: false,
      state: message.state,
      outgoingId: message.id,
    };
  }

  get moreOptions(): boolean {
    return this.conversation.OtherUserIsTutor;
  }

  async beforeEnter(params: ParamsOf<'menu.messages-detail'>): Promise<void> {
    this.ouid = positiveId(params.ouid);
    this.keyboard = params.keyboard !== undefined && params.keyboard !== null && String(params.keyboard) !== '';
    this.entering = this.session.check();
    if (!(await this.entering)) return;
    runInAction(() => {
      this.hideLoading = false;
      this.messagesVisible = false;
      this.conversation = placeholder();
      this.enableSendText = false;
      this.rememberedDay = null;
      this.today = new Date();
    });
  }

  /** The session check of the entry may still be running: the load waits for it. */
  afterEnter(): void {
    void this.entering.then((logged) => (logged ? this.load() : undefined));
  }

  afterLeave(): void {
    this.conversation = placeholder();
    this.shown = [];
    this.localDocuments = [];
  }

  /** Each answer replaces what is shown; a failure leaves the spinner and the hidden area as they were. */
  async load(): Promise<void> {
    const ouid = this.ouid;
    if (ouid === null || this.session.isUserLogged !== true) return;
    const readAt = Date.now();
    let answer: ConversationRecord | null;
    try {
      answer = await this.app.Messages.getConversation(ouid);
    } catch {
      return;
    }
    if (!answer || ouid !== this.ouid) return;
    this.show(answer, ouid, readAt);
  }

  private show(answer: ConversationRecord, ouid: number, readAt: number): void {
    const { Messages, Utils } = this.app;
    const decorated = decorateMessages(answer.Messages, {
      today: this.today,
      rememberedDay: this.rememberedDay,
      isDocument: (message) => Messages.isDocument(message),
      texts: { t: this.app.i18n.t, getDateMessages: (date) => Utils.getDateMessages(date) },
    });
    this.rememberedDay = decorated.rememberedDay;
    this.conversation = answer;
    this.shown = decorated.messages;
    this.localDocuments = [];
    this.app.outbox.forgetSent(ouid, readAt);
    const shownKey = firstMessageShownKey(ouid);
    const { settings } = this.app;
    if (answer.Messages.length > 0 && answer.showModal && settings.text(shownKey, '') !== '1') {
      this.firstMessageOpen = true;
      settings.set(shownKey, '1');
    }
    this.requestScroll(false);
    this.disposer.timeoutUntilLeave(this.reveal, REVEAL_DELAY_MS);
    if (this.keyboard)
      this.disposer.timeoutUntilLeave(() => this.app.ui.focus(MESSAGE_INPUT_ID), KEYBOARD_FOCUS_DELAY_MS);
    this.hideLoading = true;
  }

  private reveal(): void {
    this.messagesVisible = true;
  }

  private requestScroll(animated: boolean): void {
    this.scrollRequest = { animated, seq: this.scrollRequest.seq + 1 };
  }

  closeFirstMessage(): void {
    this.firstMessageOpen = false;
  }

  setDraft(text: string): void {
    this.draft = text;
  }

  /** After each key: count after 100 ms, switch Send 500 ms later. */
  keyReleased(): void {
    this.disposer.timeoutUntilLeave(() => {
      const count = this.draft.length;
      this.disposer.timeoutUntilLeave(() => this.setSendEnabled(count > 0), ENABLE_DELAY_MS);
    }, COUNT_DELAY_MS);
  }

  private setSendEnabled(enabled: boolean): void {
    this.enableSendText = enabled;
  }

  /** The field gained or lost the focus: keep the last message in view once the keyboard has moved. */
  inputFocusChanged(): void {
    const delay = this.app.platform.device.platformKind() === 1 ? 500 : 75;
    this.disposer.timeoutUntilLeave(() => this.requestScroll(false), delay);
  }

  /** Send button and Return key. The text goes to the outbox, which keeps it until the server has it. */
  send(): void {
    const text = this.draft;
    const ouid = this.ouid;
    if (text.trim() !== '' && ouid !== null) {
      void this.app.outbox.submit(ouid, text, this.conversation.IsStudent);
    }
    this.draft = '';
    this.requestScroll(true);
    this.app.Utils.setPageNeedUpdate(PagesToUpdate.Messages, true);
  }

  /** A message shown as not sent, tapped. */
  retry(outgoingId: number): void {
    void this.app.outbox.retry(outgoingId);
  }

  setInputHeight(height: number): void {
    this.footerHeight = Math.max(MIN_FOOTER_HEIGHT, height + 10);
  }

  /** A document's address between its brackets; only a web address opens, in the system browser. */
  openDocument(message: string): void {
    const address = documentAddress(message);
    if (address) this.app.Utils.openExternalLink(address);
  }

  openLink(address: string): void {
    this.app.Utils.openExternalLink(address);
  }

  openOptions(): void {
    this.app.platform.keyboard?.hide();
    this.disposer.timeoutUntilLeave(() => void this.showOptions(), OPTIONS_DELAY_MS);
  }

  private async showOptions(): Promise<void> {
    const { t } = this.app.i18n;
    const android = this.app.platform.device.platformKind() === 1;
    const entries = this.moreOptions
      ? [
          { key: 'book', text: t('book_class'), icon: 'calendar' },
          { key: 'profile', text: t('show_profile'), icon: 'person' },
          { key: 'attach', text: t('attach_file'), icon: 'attach' },
        ]
      : [{ key: 'attach', text: t('attach_file'), icon: 'attach' }];
    const chosen = await this.app.ui.actionSheet({
      title: t('more_options'),
      cancelText: t('cancel'),
      entries: entries.map(({ text, icon }) => (android ? { text, icon } : { text })),
    });
    const entry = chosen === null ? undefined : entries[chosen];
    if (!entry) {
      this.disposer.timeoutUntilLeave(() => this.remeasureRequest++, REMEASURE_DELAY_MS);
      return;
    }
    if (entry.key === 'book') await this.bookClass();
    else if (entry.key === 'profile')
      this.app.navigator.go('menu.tutor-detail', { tid: this.conversation.OtherUserTutorId });
    else await this.attachPicture();
  }

  async bookClass(): Promise<void> {
    const { OtherUserTutorId: tid, MinMinutsBeforeBook: minbb } = this.conversation;
    let held;
    try {
      held = await this.app.Tutors.getClassesHeld(tid);
    } catch {
      return;
    }
    if (!held) return;
    // No price type has been chosen yet: the date screen's dialog asks for it.
    this.app.navigator.go('menu.booking-chg-date', {
      bid: 0,
      tid,
      t: 2,
      minbb,
      pt: -1,
      ch: String(held.ClassesHeld === true),
    });
  }

  async attachPicture(): Promise<void> {
    const { camera } = this.app.platform;
    const ouid = this.ouid;
    if (!camera || ouid === null) return;
    let picture;
    try {
      picture = await camera.takePicture('library', { quality: PICTURE_QUALITY });
    } catch {
      return;
    }
    const fileName = picture.fileName.split('/').pop() ?? picture.fileName;
    const { ui, Messages, Utils } = this.app;
    Utils.setPageNeedUpdate(PagesToUpdate.Messages, true);
    ui.showLoading();
    try {
      const result = await Messages.uploadFile(ouid, picture.uri, fileName, this.conversation.IsStudent);
      const answer = result ? readUploadAnswer(result.response) : null;
      if (answer?.res) {
        runInAction(() => {
          this.localDocuments.push({ Message: answer.filePath, Date: currentDateStr(), IsMine: true });
        });
        this.requestScroll(true);
      }
    } catch (error) {
      console.warn('Upload failed', error instanceof Error ? error.message : error);
    } finally {
      ui.hideLoading();
    }
  }
}
