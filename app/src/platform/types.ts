/** Typed interfaces of the phone services the app relies on. One module per service implements each for the browser. */

export type Query = Record<string, string>;

export interface StorageService {
  get<T = unknown>(key: string): T | '';
  set(key: string, value: unknown): void;
  remove(key: string): void;
  getAsync<T = unknown>(key: string): Promise<T | ''>;
  setAsync(key: string, value: unknown): Promise<void>;
  /** Bytes held by the app's own cache (not the keys above). */
  keys(): string[];
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface UiService {
  toast(text: string, opts?: ToastOptions): void;
  /** Has screen readers read a text that is shown on the screen without a toast. */
  announce(text: string): void;
  /** The one shared loading indicator. */
  showLoading(text?: string): void;
  hideLoading(): void;
  /** Resolves true for confirm, false for cancel. */
  modal(opts: ModalOptions): Promise<boolean>;
  /** Resolves the chosen index, or -1 when cancelled. */
  actionSheet(items: string[], opts?: { title?: string; cancelText?: string }): Promise<number>;
  /** Native waiting dialog; returns a closer. */
  waiting(title: string): { close(): void };
  /** Native alert; resolves when dismissed. */
  alert(content: string, opts?: { title?: string; buttonText?: string }): Promise<void>;
}

/** What every call to the back end names: where it goes, its headers and how long it may take. */
interface OutgoingCall {
  url: string;
  headers: Record<string, string>;
  timeout?: number;
}

export interface NetRequest extends OutgoingCall {
  method: string;
  /** GET: query parameters; otherwise the JSON body. */
  data: Record<string, unknown>;
}

export interface NetReply {
  status: number;
  /** Parsed JSON, or the raw text when the body is not JSON. */
  data: unknown;
}

export interface UploadRequest extends OutgoingCall {
  /** A local picture, as handed out by the media service. */
  file: LocalFile;
  name: string;
  formData: Record<string, string>;
}

export interface DownloadReply {
  status: number;
  /** Local path of the downloaded file. */
  tempFilePath: string;
  bytes?: Uint8Array;
}

export interface NetService {
  /** Rejects only when no reply arrives (connection, time-out, transport). */
  request(req: NetRequest): Promise<NetReply>;
  upload(req: UploadRequest): Promise<{ status: number; data: string; errMsg: string }>;
  download(url: string, opts?: { timeout?: number }): Promise<DownloadReply>;
}

/** A picture chosen on the phone: a path (object URL in a browser) and, in a browser, the file. */
export interface LocalFile {
  path: string;
  name: string;
  size: number;
  type: string;
  blob?: Blob;
}

export interface SocketConnection {
  onOpen(cb: () => void): void;
  onMessage(cb: (text: string) => void): void;
  onClose(cb: () => void): void;
  onError(cb: (err: unknown) => void): void;
  send(text: string): void;
  close(): void;
}

export interface SocketService {
  /** Throws when the connection request is refused outright. */
  connect(url: string, opts?: { header?: Record<string, string>; timeout?: number }): SocketConnection;
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  model: string;
  platform: string;
  appVersion: string;
  appVersionCode: number;
  [key: string]: unknown;
}

export interface SystemService {
  getInfo(): Promise<SystemInfo>;
  lockPortrait(): void;
  /** Tells the page which language its texts are in (a BCP 47 tag such as "zh-CN"). */
  setLanguage(tag: string): void;
  /** The shopper asked for less motion (no carousels turning by themselves, no ticking figures). */
  reducedMotion(): boolean;
}

export interface LocationService {
  /** Current position in degrees; rejects when not allowed or unavailable. */
  getLocation(): Promise<{ latitude: number; longitude: number }>;
}

export type PayProvider = 'wxpay' | 'alipay';

export interface PaymentService {
  /** Hands a payment order to the provider; resolves on success, rejects on cancel or failure. */
  pay(provider: PayProvider, orderInfo: unknown): Promise<void>;
}

export interface WechatUserInfo {
  unionId: string;
  openId: string;
  nickName: string;
  avatarUrl: string;
}

export interface OAuthService {
  providers(): Promise<string[]>;
  /** Whether an app is installed (Android package name, iOS URL scheme). */
  isAppInstalled(android: string, ios: string): boolean;
  login(provider: 'weixin'): Promise<void>;
  userInfo(provider: 'weixin'): Promise<WechatUserInfo>;
}

export interface ShareOptions {
  provider: 'weixin';
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  type?: number;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
}

export interface ShareService {
  share(opts: ShareOptions): Promise<void>;
}

export interface MediaService {
  chooseImage(opts?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<LocalFile[]>;
  previewImage(urls: string[], current?: number | string): void;
  saveImageToAlbum(url: string): Promise<void>;
}

/** What a video view hands the video service: its element and how to tell the screen sound was refused. */
export interface VideoViewHandle {
  element: HTMLVideoElement;
  /** The browser kept the video muted (no user gesture yet); the screen may offer a sound control. */
  soundBlocked(): void;
}

/**
 * The video elements of a screen, addressed by name (the clip's URL). Calls
 * for a name whose view is not drawn yet are remembered and applied when it
 * is; calls for a name without a view do nothing.
 */
export interface VideoService {
  /** Registers a drawn view; returns its removal. */
  attach(id: string, view: VideoViewHandle): () => void;
  /** Plays; when sound is refused the video plays muted and its view reports it. */
  play(id: string): void;
  pause(id: string): void;
  /** Moves to a time in seconds. */
  seek(id: string, seconds: number): void;
  /** Sound on or off; turning it on without a user gesture keeps it off and reports it. */
  setMuted(id: string, muted: boolean): void;
  /** Runs when the app goes to the background; returns the removal. */
  onBackground(cb: () => void): () => void;
  /** Starts downloading a clip into the HTTP cache, so an element opened on it soon after starts from there. */
  preload(src: string): void;
}

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

export interface RuntimeService {
  version(): { name: string; code: number };
  /** The origin the app's page was served from (`https://shop.example.com`); '' when it was not served over http(s). */
  pageOrigin(): string;
  /** Opens a web page in the phone's browser. */
  openURL(url: string): void;
  /** Opens a deep link in another app; resolves false when no app took it. */
  openDeepLink(url: string): Promise<boolean>;
  /** Keeps the running build so the app starts without a connection (after the first screen). */
  keepOffline(): void;
  /** Downloads an update package into the update area; resolves the transfer status and where the package lies. */
  downloadPackage(url: string): Promise<{ status: number; path: string }>;
  /** Checks and installs a downloaded package; the next start runs it. Rejects on failure, leaving the running build as it was. */
  install(path: string): Promise<void>;
  restart(): void;
  /** Bytes of what the app keeps offline besides the running build (superseded builds); 0 when nothing. */
  cacheSize(): Promise<number>;
  /** Removes those copies; the running build and the login stay. */
  clearCache(): Promise<void>;
}
