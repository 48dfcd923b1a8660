// The conversation list: one row per conversation in the server's order, the messages badge kept equal to the
// server's unread count, and the app-rating prompt when the server asks for it. Built afresh on every entry.
import { makeAutoObservable, runInAction } from 'mobx';
import type { App } from '../app/App';
import { Disposer } from '../app/disposer';
import { PagesToUpdate } from '../services/Enums';
import type { Screen } from '../app/navigation';
import type { AppRatingState } from '../services/Users';
import type { ConversationItem } from '../services/Messages';
import { ratingAnswer, type RatingChoice } from './messages/appRating';
import { rowDateText } from './messages/conversationTexts';
import { SessionGate } from './sessionGate';

export interface ConversationRow extends ConversationItem {
  /** The last message as shown: "Attached file" for a document. */
  Message: string;
  /** The date text of the last message. */
  DateStr: string;
}

const RATING_CHOICES: readonly RatingChoice[] = ['ok', 'later', 'ko'];

/** The app's page in the store, in Spanish: Google Play on Android, the App Store on iOS, else none. */
export function storePage(kind: number, urls: { PlayStoreUrl: string; AppStoreUrl: string }): string | null {
  try {
    if (kind === 1) {
      const page = new URL(urls.PlayStoreUrl);
      page.searchParams.set('hl', 'es');
      return page.href;
    }
    if (kind === 2) {
      const page = new URL(urls.AppStoreUrl);
      if (!/^\/[a-z]{2}\//.test(page.pathname)) page.pathname = `/es${page.pathname}`;
      return page.href;
    }
  } catch {
    // A store address that is no address opens nothing.
  }
  return null;
}

export class MessagesController implements Screen {
  messages: ConversationRow[] = [];
  withoutMessages = false;
  hideLoading = true;
  /** Bumped to ask the view to scroll to the top. */
  scrollToTopRequest = 0;
  readonly session: SessionGate;
  readonly disposer = new Disposer();

  constructor(private readonly app: App) {
    this.session = new SessionGate(app.Users, 'token');
    app.Utils.resetBadgeMessages();
    this.disposer.untilDispose(app.events.on('view_onResume', () => void this.reload()));
    this.disposer.untilDispose(app.events.on('newMessageListByPush', () => void this.refresh()));
    makeAutoObservable<MessagesController, 'app'>(
      this,
      { app: false, disposer: false, session: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return this.app.i18n.t('messages');
  }

  get titleBusy(): boolean {
    return !this.hideLoading && this.session.isUserLogged === true;
  }

  async beforeEnter(): Promise<void> {
    const { Utils } = this.app;
    if (!(await this.session.check())) return;
    void this.checkAppRating();
    if (this.messages.length === 0 || Utils.pageNeedUpdate(PagesToUpdate.Messages)) void this.reload();
    if (Utils.checkAppPromotionWhenLoggin) {
      runInAction(() => {
        Utils.checkAppPromotionWhenLoggin = false;
      });
      Utils.checkAppPromotion().catch(() => undefined);
    }
  }

  /** The list is the root of its history: it shows no back arrow. */
  afterEnter(): void {
    this.app.navigator.clearHistory();
  }

  /** Entry and resume: with a session, from the top with the title spinner. */
  async reload(): Promise<void> {
    if (this.session.isUserLogged !== true) return;
    this.hideLoading = false;
    this.scrollToTopRequest++;
    this.app.Utils.setPageNeedUpdate(PagesToUpdate.Messages, false);
    await this.load();
  }

  /** Pull-to-refresh and a new message's notification start from an empty list. */
  async refresh(): Promise<void> {
    this.messages = [];
    await this.load();
  }

  /** Overlapping loads each replace the whole list: the last answer to arrive wins. */
  async load(): Promise<void> {
    const { Messages, Utils } = this.app;
    try {
      const list = await Messages.getList();
      const now = new Date();
      runInAction(() => {
        const rows = (list?.Conversation ?? []).map((item) => this.rowOf(item, now));
        this.withoutMessages = rows.length === 0;
        this.messages = rows;
        Utils.resetBadgeMessages();
        if (list) Utils.addBadgeMessages(list.Unread);
      });
    } catch {
      // The list keeps what it showed.
    } finally {
      runInAction(() => {
        this.hideLoading = true;
      });
    }
  }

  private rowOf(item: ConversationItem, now: Date): ConversationRow {
    const { Messages, i18n } = this.app;
    return {
      ...item,
      Message: Messages.isDocument(item) ? i18n.t('document_attached') : (item.Message ?? ''),
      DateStr: item.DateStr ? rowDateText(item.DateStr, now) : '',
    };
  }

  open(row: ConversationRow): void {
    if (row.Read === false) {
      row.Read = true;
      this.app.Utils.addBadgeMessages(-1);
    }
    this.app.navigator.go('menu.messages-detail', { ouid: row.OtherUserId });
  }

  async checkAppRating(): Promise<void> {
    let state: AppRatingState | null;
    try {
      state = await this.app.Users.getAppRating();
    } catch {
      return;
    }
    if (state?.CanShow === 1) await this.askForRating(state);
  }

  private async askForRating(state: AppRatingState): Promise<void> {
    const { ui, i18n } = this.app;
    const { t } = i18n;
    const chosen = await ui.popup({
      title: t('app_rating_title'),
      subTitle: t('app_rating_subtitle'),
      buttons: [{ text: t('app_rating_ok') }, { text: t('app_rating_later') }, { text: t('app_rating_ko') }],
    });
    const choice = chosen === null ? undefined : RATING_CHOICES[chosen];
    if (!choice) return;
    const answer = ratingAnswer(choice, state);
    // Recorded without waiting, and never retried.
    this.app.Users.setAppRating(answer.a, answer.smr).catch(() => undefined);
    if (choice === 'ok') {
      const page = storePage(this.app.platform.device.platformKind(), this.app.config);
      if (page) this.app.Utils.openExternalLink(page);
    }
    if (answer.showReminder) {
      await ui.popup({
        title: t('app_rating_remember_title'),
        subTitle: t('app_rating_remember_subtitle'),
        buttons: [{ text: t('app_rating_remember_ok') }],
      });
    }
  }
}
