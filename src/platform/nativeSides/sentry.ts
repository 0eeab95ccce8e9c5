import { NativeModules } from 'react-native';

/** One envelope item as the native SDK receives it: its header and its parsed payload. */
export interface EnvelopeItem {
  readonly header: { type: string; length: number; content_type?: string };
  readonly payload: unknown;
}
export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
  readonly hardCrashed: boolean;
}

/**
 * The native crash-report SDK ("RNSentry"): it starts with the options the JavaScript SDK hands
 * over, takes each event as an encoded envelope, and keeps the scope (user, tags, breadcrumbs)
 * the JavaScript side mirrors into it.
 */
export const sentryNative = {
  initOptions: [] as Record<string, unknown>[],
  envelopes: [] as Envelope[],
  users: [] as [unknown, unknown][],
  tags: {} as Record<string, string>,
  breadcrumbs: [] as Record<string, unknown>[],
  /** The events of the envelopes received, in order. */
  events(): Record<string, unknown>[] {
    return this.envelopes.flatMap((e) =>
      e.items
        .filter((i) => i.header.type === 'event')
        .map((i) => i.payload as Record<string, unknown>),
    );
  },
  reset(): void {
    this.initOptions = [];
    this.envelopes = [];
    this.users = [];
    this.tags = {};
    this.breadcrumbs = [];
  },
};

/** Reads an envelope as the SDK encodes it: a header line, then per item a header line and its bytes. */
function decodeEnvelope(base64: string, hardCrashed: boolean): Envelope {
  const bytes = Uint8Array.from(Buffer.from(base64, 'base64'));
  const text = (from: number, to: number) => new TextDecoder().decode(bytes.subarray(from, to));
  const lineEnd = (from: number) => {
    const at = bytes.indexOf(0x0a, from);
    return at === -1 ? bytes.length : at;
  };
  let at = lineEnd(0);
  const header = JSON.parse(text(0, at)) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  at += 1;
  while (at < bytes.length) {
    const end = lineEnd(at);
    const itemHeader = JSON.parse(text(at, end)) as EnvelopeItem['header'];
    const body = text(end + 1, end + 1 + itemHeader.length);
    const payload =
      itemHeader.content_type === 'application/json' ? (JSON.parse(body) as unknown) : body;
    items.push({ header: itemHeader, payload });
    at = end + 1 + itemHeader.length + 1;
  }
  return { header, items, hardCrashed };
}

(NativeModules as Record<string, unknown>).RNSentry = {
  initNativeSdk: async (options: Record<string, unknown>) => {
    sentryNative.initOptions.push(options);
    return true;
  },
  closeNativeSdk: async () => undefined,
  captureEnvelope: async (bytes: string, options: { hardCrashed: boolean }) => {
    sentryNative.envelopes.push(decodeEnvelope(bytes, options.hardCrashed));
    return true;
  },
  addBreadcrumb: (breadcrumb: Record<string, unknown>) => sentryNative.breadcrumbs.push(breadcrumb),
  clearBreadcrumbs: () => (sentryNative.breadcrumbs = []),
  setUser: (defaultKeys: unknown, otherKeys: unknown) =>
    sentryNative.users.push([defaultKeys, otherKeys]),
  setTag: (key: string, value: string) => (sentryNative.tags[key] = value),
  setExtra: () => undefined,
  setContext: () => undefined,
  setAttribute: () => undefined,
  setAttributes: () => undefined,
  crashedLastRun: async () => false,
  fetchModules: async () => null,
  fetchNativeRelease: async () => ({ id: 'com.tunehall.app', version: '1.0.0', build: '1' }),
  fetchNativeSdkInfo: async () => ({ name: 'sentry.cocoa', version: '8.52.1' }),
  fetchNativeDeviceContexts: async () => ({}),
  fetchNativeLogAttributes: async () => ({}),
  fetchNativeAppStart: async () => null,
  fetchNativeFrames: async () => null,
  fetchNativePackageName: () => 'com.tunehall.app',
  fetchNativeStackFramesBy: () => null,
  fetchViewHierarchy: async () => null,
  captureScreenshot: async () => null,
  getCurrentReplayId: () => null,
  captureReplay: async () => null,
  enableNativeFramesTracking: () => undefined,
  disableNativeFramesTracking: () => undefined,
  getNewScreenTimeToDisplay: async () => null,
  popTimeToDisplayFor: async () => null,
  setActiveSpanId: () => true,
  addListener: () => undefined,
  removeListeners: () => undefined,
};

// The SDK starts a clean-up interval when it loads: on a phone it lasts as long as the app, here
// it must not hold the test process open. It loads now, with its intervals unreferenced.
{
  const setIntervalBefore = globalThis.setInterval;
  globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
    const timer = setIntervalBefore(...args) as unknown as { unref?: () => void };
    timer.unref?.();
    return timer;
  }) as typeof setInterval;
  try {
    jest.requireActual('@sentry/react-native');
  } finally {
    globalThis.setInterval = setIntervalBefore;
  }
}
