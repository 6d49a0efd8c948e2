/*
 * Builds in-memory and mocked services and copies them over the shared `platform` object, so code
 * that imports `platform` meets the fakes without being passed anything. Storage works on a Map
 * and clones what goes in and out. Network requests are noted in `netState.calls` and answered
 * from the `netState.replies` queue. Installing again replaces the service objects together with
 * their recorded calls, so a test should take `netState` from its own install.
 */
import { vi } from 'vitest';
import { platform, type Platform } from '@/platform/index.ts';
import type { NetReply, NetRequest, StorageService, SystemInfo } from '@/platform/types.ts';

/** In-memory storage with the same rules as the real one (a missing key reads as ""). */
export function fakeStorage(initial: Record<string, unknown> = {}): StorageService & { data: Map<string, unknown> } {
  // Initial values go in uncloned: changing an object of `initial` afterwards changes the stored
  // one too.
  const data = new Map<string, unknown>(Object.entries(initial));
  // Asks `has` rather than testing the value, so a stored 0, false or null comes back as itself
  // and just a missing key gives "". The clone keeps a caller from changing stored data through
  // the object it got.
  const get = <T>(k: string) => (data.has(k) ? (structuredClone(data.get(k)) as T) : ('' as const));
  return {
    data,
    get,
    // Cloning on write freezes the value as it was at that moment; `void` drops the Map that `set`
    // returns.
    set: (k, v) => void data.set(k, structuredClone(v)),
    remove: (k) => void data.delete(k),
    getAsync: async (k) => get(k),
    setAsync: async (k, v) => void data.set(k, structuredClone(v)),
    keys: () => [...data.keys()],
  };
}

/**
 * The request log and the reply queue shared between a test and the fake `net.request`.
 */
export interface FakeNet {
  calls: NetRequest[];
  /** Next replies, in order; an Error makes that call fail at transport level. */
  replies: Array<NetReply | Error>;
}

export function fakeSystemInfo(): SystemInfo {
  return {
    statusBarHeight: 24,
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    pixelRatio: 2,
    model: 'Test Phone',
    platform: 'android',
    appVersion: '1.0.3',
    appVersionCode: 103,
  };
}

/** Installs fakes for every service; each method is a vi.fn so tests can look at calls. */
export function installFakePlatform(over: Partial<Platform> = {}): Platform & { netState: FakeNet } {
  const netState: FakeNet = { calls: [], replies: [] };
  const fake = {
    router: {
      navigateTo: vi.fn(),
      redirectTo: vi.fn(),
      reLaunch: vi.fn(),
      switchTab: vi.fn(),
      navigateBack: vi.fn(),
      pageCount: vi.fn(() => 1),
      stack: vi.fn(() => []),
      setTitle: vi.fn(),
      stopPullDownRefresh: vi.fn(),
      startPullDownRefresh: vi.fn(),
      pageScrollTo: vi.fn(),
      offsetInPage: vi.fn(() => null),
    },
    storage: fakeStorage(),
    ui: {
      toast: vi.fn(),
      announce: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      modal: vi.fn(async () => true),
      actionSheet: vi.fn(async () => -1),
      waiting: vi.fn(() => ({ close: vi.fn() })),
      alert: vi.fn(async () => {}),
    },
    net: {
      request: vi.fn(async (req: NetRequest) => {
        // Noted before the reply is chosen, so a request that then fails is in `calls` as well.
        netState.calls.push(req);
        // With the queue empty a request succeeds with null data. After queuing one reply, the
        // first request gets that reply and the second this default. Uploads and downloads use
        // neither the queue nor the log.
        const next = netState.replies.shift() ?? { status: 200, data: { code: 200, data: null } };
        if (next instanceof Error) throw next;
        return next;
      }),
      upload: vi.fn(async () => ({ status: 200, data: '{"code":200,"data":""}', errMsg: 'uploadFile:ok' })),
      download: vi.fn(async () => ({ status: 200, tempFilePath: 'blob:update' })),
    },
    socket: { connect: vi.fn() },
    system: { getInfo: vi.fn(async () => fakeSystemInfo()), lockPortrait: vi.fn(), setLanguage: vi.fn(), reducedMotion: vi.fn(() => false) },
    location: { getLocation: vi.fn(async () => ({ latitude: 30.2741, longitude: 120.1551 })) },
    payment: { pay: vi.fn(async () => {}) },
    oauth: {
      providers: vi.fn(async () => ['weixin']),
      isAppInstalled: vi.fn(() => true),
      login: vi.fn(async () => {}),
      userInfo: vi.fn(async () => ({ unionId: 'u1', openId: 'o1', nickName: '微信用户', avatarUrl: '' })),
    },
    share: { share: vi.fn(async () => {}) },
    media: { chooseImage: vi.fn(async () => []), previewImage: vi.fn(), saveImageToAlbum: vi.fn(async () => {}) },
    video: {
      attach: vi.fn(() => () => {}),
      play: vi.fn(),
      pause: vi.fn(),
      seek: vi.fn(),
      setMuted: vi.fn(),
      onBackground: vi.fn(() => () => {}),
      preload: vi.fn(),
    },
    clipboard: { setText: vi.fn(async () => {}) },
    runtime: {
      version: vi.fn(() => ({ name: '1.0.3', code: 103 })),
      pageOrigin: vi.fn(() => 'http://localhost:8080'),
      openURL: vi.fn(),
      openDeepLink: vi.fn(async () => true),
      keepOffline: vi.fn(),
      downloadPackage: vi.fn(async () => ({ status: 200, path: 'veltrane-update' })),
      install: vi.fn(async () => {}),
      restart: vi.fn(),
      cacheSize: vi.fn(async () => 0),
      clearCache: vi.fn(async () => {}),
    },
    ...over,
  } satisfies Platform;
  // Services are replaced whole: an `over` with its own `net` also loses the recording above, and
  // `netState.calls` then stays empty unless that `net` fills it.
  Object.assign(platform, fake);
  return Object.assign(platform as Platform, { netState });
}

/** Resolves once every pending promise callback has run. */
export const flush = () => new Promise((r) => setTimeout(r, 0));
