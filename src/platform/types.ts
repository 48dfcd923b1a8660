// One small interface per device facility. A facility a platform lacks is `undefined` in `Platform`,
// and the code does what it must "where the facility exists".

/** The browser's address bar, or a memory stand-in where there is none. */
export interface AddressBar {
  read(): string;
  /** Shows the current screen's address; not reported back through `onChange`. */
  write(address: string): void;
  /** The user changed the address (typed it, followed a link); returns the release. */
  onChange(handler: (address: string) => void): () => void;
}

export interface KeyValueStore {
  /** Every stored key with its text, read once at start so lookups can be synchronous. */
  entries(): Promise<Record<string, string>>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SqlResultSet {
  rows: Record<string, unknown>[];
  rowsAffected: number;
}

export interface SqlDatabase {
  /** True when opening made a new, empty database file. */
  created?: boolean;
  /** Runs one statement in its own transaction. */
  execute(sql: string, values: readonly unknown[]): Promise<SqlResultSet>;
}

export interface SqlDatabaseFacility {
  open(name: string, version: string): Promise<SqlDatabase>;
  /** Whether the database file was ever written, answered without starting the SQL engine; where known. */
  exists?(name: string): Promise<boolean>;
  /** Starts reading a database the device holds, and the engine it needs, ahead of `open`; where it helps. */
  prepare?(name: string): void;
}

/** 1 Android, 2 iOS, 0 anything else. */
export type PlatformKind = 0 | 1 | 2;

export interface DeviceInfo {
  /** Preferred language tag such as "es-ES"; rejects when the lookup fails. */
  preferredLanguage?(): Promise<string>;
  /** IANA zone name, e.g. "Europe/Madrid". */
  timeZoneName(): string;
  /** Minutes to add to local time to get UTC (−60 for UTC+1), at the given instant (default now). */
  timeZoneOffset(at?: Date): number;
  windowHeight(): number;
  platformKind(): PlatformKind;
  /** The app's version text; absent where the platform has no app-version facility. */
  appVersion?(): Promise<string>;
}

export interface Lifecycle {
  onReady(handler: () => void): void;
  onResume(handler: () => void): void;
  onOffline(handler: () => void): void;
  /** Registers a hardware back handler; returns the unsubscribe. */
  onBackButton(priority: number, handler: () => void): () => void;
  exitApp?(): void;
}

export interface KeyboardFacility {
  hide(): void;
  show(): void;
  setAccessoryBarVisible?(visible: boolean): void;
}

export interface StatusBarFacility {
  hide(): void;
  show(): void;
  setDefaultStyle(): void;
}

export interface SplashFacility {
  hide(): void;
}

export interface PushRegistrationEvent {
  registrationId: string;
}

export interface PushNotificationEvent {
  title?: string;
  message?: string;
  additionalData: Record<string, unknown>;
}

export interface PushOptions {
  android: { senderID: string; iconColor: string };
  ios: { alert: string; badge: string; sound: string; clearBadge: string };
}

export interface PushFacility {
  init(
    options: PushOptions,
    onRegistration: (event: PushRegistrationEvent) => void,
    onNotification: (event: PushNotificationEvent) => void,
  ): void;
  /** Tells the platform a notification has been handled. */
  finish(): void;
}

export interface NetworkFacility {
  /** Whether the device has a connection, as last reported. */
  isOnline(): boolean;
  /** Called on every change of the connection; returns the unsubscribe. */
  onStatusChange(handler: (online: boolean) => void): () => void;
}

export interface PickedPicture {
  /** Local address usable by the file-transfer facility and as an <img> source. */
  uri: string;
  fileName: string;
}

/** Why a picked file was refused before any upload. */
export type PictureRefusal = 'not_image' | 'too_large';

export class PictureRefused extends Error {
  constructor(readonly reason: PictureRefusal) {
    super(reason === 'too_large' ? 'The picture is too large' : 'The file is not a picture');
    this.name = 'PictureRefused';
  }
}

export interface CameraFacility {
  /**
   * A picture from the camera or the photo library, re-encoded as a JPEG without its metadata (location,
   * camera serial); `quality` 0-100 where the camera encodes it. Rejects with PictureRefused for a file that is no picture or is too large.
   */
  takePicture(source: 'camera' | 'library', options?: { quality?: number }): Promise<PickedPicture>;
  /** Drops the temporary pictures taken so far. */
  cleanup?(): Promise<void>;
}

export interface UploadRequest {
  url: string;
  fileUri: string;
  fileName: string;
  /** Multipart field name of the file part. */
  fileKey: string;
  headers: Record<string, string>;
  params?: Record<string, string>;
}

export interface FileTransferFacility {
  /** Multipart POST; resolves with the reply text, rejects with `{ status, body }` on failure. */
  upload(request: UploadRequest): Promise<string>;
}

/** A small text file made by the app, such as a class for the user's calendar. */
export interface SharedFile {
  fileName: string;
  mimeType: string;
  text: string;
  /** What the share sheet shows as its title. */
  title: string;
}

export interface FileShareFacility {
  /**
   * Hands the file over: the system share sheet on a phone, a download in a browser. A sheet the user closes
   * without choosing is no failure; rejects only when the file could not be handed over.
   */
  share(file: SharedFile): Promise<void>;
}

export interface BrowserFacility {
  openInApp(url: string): void;
  openSystem(url: string): void;
  composeEmail(to: string, subject?: string): void;
}

/** A message posted to the app's window, by an embedded page or anything else that can reach it. */
export interface PageMessage {
  origin: string;
  /** The window that posted it. */
  source: unknown;
  data: unknown;
}

/** Messages that pages shown in an embedded frame post to the app. */
export interface PageMessagesFacility {
  /** The origin the app itself is served from. */
  readonly ownOrigin: string;
  /** Hears every message posted to the app's window; returns the release. */
  listen(handler: (message: PageMessage) => void): () => void;
}

export interface FacebookLoginReport {
  /** "connected", "not_authorized", or whatever else the provider reports (a closed window is "unknown"). */
  status: string;
  /** Present when connected. */
  authResponse?: { accessToken: string };
}

/** The provider's own profile answer, unchecked: fields may be missing or of any type. */
export interface FacebookProfile {
  name?: unknown;
  email?: unknown;
  locale?: unknown;
  picture?: unknown;
}

export interface GoogleSignInOptions {
  scopes: string;
  webClientId: string;
  offline: boolean;
}

export interface GoogleAccount {
  idToken: string;
  displayName?: string;
  email?: string;
  imageUrl?: string;
}

/** The Google sign-in error code of a sign-in the user cancelled. */
export const GOOGLE_SIGN_IN_CANCELLED = 12501;

export interface SocialLoginFacility {
  /** The client token is for the native SDKs; the web sign-in needs the app id alone. */
  facebookInit(appId: string, clientToken: string): void;
  /** Opens the authorisation window; reports exactly once and never rejects. */
  facebookLogin(scope: string): Promise<FacebookLoginReport>;
  /** A profile request of the provider's API, such as "/me" with "name, email". */
  facebookApi(path: string, fields: string, accessToken: string): Promise<FacebookProfile>;
  /** Forgets any remembered account; rejects when that could not be done. */
  googleLogout(): Promise<void>;
  /** Rejects with `{ code }`: 12501 when the user cancels. */
  googleLogin(options: GoogleSignInOptions): Promise<GoogleAccount>;
}

export interface AnalyticsFacility {
  startTracker(trackingId: string, dispatchPeriodSeconds: number): void;
  debugMode(): void;
  setUserId(id: string): void;
  trackView(screen: string): void;
  trackEvent(category: string, action: string): void;
  addTransaction(transaction: {
    id: string;
    affiliation: string;
    revenue: number;
    tax: number;
    shipping: number;
    currency: string;
  }): void;
}

export interface PaymentSdkFacility {
  setup(clientToken: string): Promise<void>;
  tokenizeCard(card: { number: string; expirationMonth: string; expirationYear: string; cvv: string }): Promise<string>;
  approvePaypal(amount: string, currency: string): Promise<string>;
}

export interface SocketConnection {
  on(event: string, handler: (payload: unknown) => void): void;
  emit(event: string, payload?: unknown): void;
  disconnect(): void;
}

export interface SocketFacility {
  connect(url: string): SocketConnection;
}

export interface PeerCallFacility {
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

export interface ToastFacility {
  show(text: string, options: { durationMs: number; position: 'top'; offsetPx: number; fontSize: number }): void;
}

export interface Platform {
  keyValue: KeyValueStore;
  sql?: SqlDatabaseFacility;
  device: DeviceInfo;
  lifecycle: Lifecycle;
  keyboard?: KeyboardFacility;
  statusBar?: StatusBarFacility;
  splash?: SplashFacility;
  push?: PushFacility;
  network?: NetworkFacility;
  camera?: CameraFacility;
  fileTransfer?: FileTransferFacility;
  fileShare?: FileShareFacility;
  browser: BrowserFacility;
  social?: SocialLoginFacility;
  analytics?: AnalyticsFacility;
  paymentSdk?: PaymentSdkFacility;
  socket?: SocketFacility;
  peerCall?: PeerCallFacility;
  toast?: ToastFacility;
  pageMessages?: PageMessagesFacility;
  /** Does the HTTP request; the transport is built on it so tests can point it anywhere. */
  fetch: typeof fetch;
}
