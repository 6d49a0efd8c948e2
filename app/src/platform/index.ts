import { createClipboard } from './clipboard.ts';
import { createLocation } from './location.ts';
import { createMedia } from './media.ts';
import { createNet } from './net.ts';
import { createOAuth } from './oauth.ts';
import { createPayment } from './payment.ts';
import { router, type RouterService } from './router/index.ts';
import { createRuntime } from './runtime.ts';
import { createShare } from './share.ts';
import { createSocket } from './socket.ts';
import { createStorage } from './storage.ts';
import { createSystem } from './system.ts';
import { createVideo } from './video.ts';
import type {
  ClipboardService,
  LocationService,
  MediaService,
  NetService,
  OAuthService,
  PaymentService,
  RuntimeService,
  ShareService,
  SocketService,
  StorageService,
  SystemService,
  UiService,
  VideoService,
} from './types.ts';
import { createUi } from './ui/index.ts';

export interface Platform {
  router: RouterService;
  storage: StorageService;
  ui: UiService;
  net: NetService;
  socket: SocketService;
  system: SystemService;
  location: LocationService;
  payment: PaymentService;
  oauth: OAuthService;
  share: ShareService;
  media: MediaService;
  video: VideoService;
  clipboard: ClipboardService;
  runtime: RuntimeService;
}

/**
 * The phone's services, all behind one object. Callers reach a service through
 * it at call time (`platform.net.request(...)`), so a test can swap any of them.
 */
export const platform: Platform = {} as Platform;

/** What the app hands the browser services at start. */
export interface PlatformSettings {
  /** The back end's REST origin (the payment sandbox tells it about payments). */
  baseUrl: string;
}

export function installBrowserPlatform(settings: PlatformSettings): Platform {
  const clipboard = createClipboard();
  const runtime = createRuntime();
  Object.assign(platform, {
    router,
    storage: createStorage(),
    ui: createUi(),
    net: createNet(),
    socket: createSocket(),
    system: createSystem(() => platform.runtime),
    location: createLocation(),
    payment: createPayment(() => platform.ui, () => settings.baseUrl),
    oauth: createOAuth(() => platform.storage),
    share: createShare(),
    media: createMedia(),
    video: createVideo(),
    clipboard,
    runtime,
  } satisfies Platform);
  return platform;
}
