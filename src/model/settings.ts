/** The owner's settings: secrets and service addresses, never literals in code. */
export interface Settings {
  readonly mediaBaseUrl: string;
  readonly statsBaseUrl: string;
  readonly statsAppKey: string;
  readonly statsSigningKey: string;
  readonly androidAnalyticsKey: string;
  readonly iosAnalyticsKey: string;
  readonly crashDsn: string;
  readonly crashSampleRate: number;
  readonly crashUserId: string;
  readonly projectId: string;
  readonly developerPageUrl: string;
  /** Empty: Google's public test unit for the running platform. */
  readonly interstitialUnitId: string;
  readonly bannerUnitId: string;
  readonly nativeUnitId: string;
  /** The largest track a download keeps, in bytes. */
  readonly downloadMaxBytes: number;
  /** The owner's signed content file online; empty: no content updates. */
  readonly contentUrl: string;
  /** The Ed25519 public key the content file's signature is checked with, base64url. */
  readonly contentPublicKey: string;
}

export const DEFAULT_SETTINGS: Settings = {
  mediaBaseUrl: 'http://127.0.0.1:8765/media/',
  statsBaseUrl: '',
  statsAppKey: '',
  statsSigningKey: '',
  androidAnalyticsKey: '',
  iosAnalyticsKey: '',
  crashDsn: '',
  crashSampleRate: 0.1,
  crashUserId: '000000',
  projectId: '0000000',
  developerPageUrl: 'https://example.com/',
  interstitialUnitId: '',
  bannerUnitId: '',
  nativeUnitId: '',
  downloadMaxBytes: 200_000_000,
  contentUrl: '',
  contentPublicKey: '',
};

const text = (
  raw: Readonly<Record<string, unknown>>,
  key: keyof Settings,
  fallback: string,
): string => {
  const value = raw[key];
  // Blank text counts as absent and padding is cut: ' abc ' gives 'abc', while '  ' and the number
  // 5 both give the fallback.
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
};

/** Reads the embedded settings; anything missing or malformed takes its default. */
export function parseSettings(raw: Readonly<Record<string, unknown>>): Settings {
  const rate = Number(raw.crashSampleRate);
  const maxBytes = Number(raw.downloadMaxBytes);
  return {
    mediaBaseUrl: text(raw, 'mediaBaseUrl', DEFAULT_SETTINGS.mediaBaseUrl),
    statsBaseUrl: text(raw, 'statsBaseUrl', ''),
    statsAppKey: text(raw, 'statsAppKey', ''),
    statsSigningKey: text(raw, 'statsSigningKey', ''),
    androidAnalyticsKey: text(raw, 'androidAnalyticsKey', ''),
    iosAnalyticsKey: text(raw, 'iosAnalyticsKey', ''),
    crashDsn: text(raw, 'crashDsn', ''),
    crashSampleRate:
      raw.crashSampleRate !== undefined && Number.isFinite(rate) && rate >= 0 && rate <= 1
        ? rate
        : DEFAULT_SETTINGS.crashSampleRate,
    crashUserId: text(raw, 'crashUserId', DEFAULT_SETTINGS.crashUserId),
    projectId: text(raw, 'projectId', DEFAULT_SETTINGS.projectId),
    developerPageUrl: text(raw, 'developerPageUrl', DEFAULT_SETTINGS.developerPageUrl),
    interstitialUnitId: text(raw, 'interstitialUnitId', ''),
    bannerUnitId: text(raw, 'bannerUnitId', ''),
    nativeUnitId: text(raw, 'nativeUnitId', ''),
    downloadMaxBytes:
      raw.downloadMaxBytes !== undefined && Number.isSafeInteger(maxBytes) && maxBytes > 0
        ? maxBytes
        : DEFAULT_SETTINGS.downloadMaxBytes,
    contentUrl: text(raw, 'contentUrl', ''),
    contentPublicKey: text(raw, 'contentPublicKey', ''),
  };
}

// Whole address, no spaces or control characters, which browsers strip or skip when parsing
// and which could hide another scheme.
const WEB_ADDRESS = /^https?:\/\/[^\x00-\x20\x7f/?#]+(?:[/?#][^\x00-\x20\x7f]*)?$/i;

/** Whether an address may be handed to the system to open: a web page only. */
export const isOpenableAddress = (address: string): boolean => WEB_ADDRESS.test(address);

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether the app may fetch from an address: https, or http to a loopback host, which browsers
 * also count as secure.
 */
export function isSecureFetchAddress(address: string): boolean {
  if (!WEB_ADDRESS.test(address)) return false;
  const match = /^(https?):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(address);
  if (match === null) return false;
  const [, scheme = '', host = ''] = match;
  return scheme.toLowerCase() === 'https' || LOOPBACK_HOST.test(host);
}

/** The scheme, host and port of an address, lower-cased; '' for anything else. */
export function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)(?:[^@/?#]*@)?([^/?#]*)/i.exec(address);
  return match === null ? '' : `${match[1] ?? ''}${match[2] ?? ''}`.toLowerCase();
}
