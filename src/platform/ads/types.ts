import type { ComponentType } from 'react';
import type { Observable } from 'rxjs';

/** One mediation adapter's state after the SDK start. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** The full-screen events of a loaded interstitial, attached once it has loaded. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(message: string): void;
}

export interface LoadedInterstitial {
  /** The ad as text, for the impression log line. */
  readonly description: string;
  /** The SDK's response information as text. */
  readonly responseInfo: string;
  attach(callbacks: FullScreenCallbacks): void;
  /** A failure to show arrives through `onFailedToShow`, never as an exception. */
  show(): void;
  /** Frees the SDK object; no callback arrives afterwards. */
  release(): void;
}

export type InterstitialLoad =
  | { readonly kind: 'loaded'; readonly ad: LoadedInterstitial }
  | { readonly kind: 'failed'; readonly message: string };

/** An interstitial the browser preview has been asked to draw. */
export interface PreviewInterstitialRequest {
  readonly unitId: string;
  readonly label: string;
}

/** Only the browser has one: the view layer draws what `interstitials` asks for. */
export interface AdsPreview {
  /** The interstitial to draw now, or null when none is up. */
  readonly interstitials: Observable<PreviewInterstitialRequest | null>;
  /** The user closed the drawn interstitial. */
  dismiss(): void;
  /** Whether the preview network fills a unit (Google's public test units only). */
  fills(unitId: string): boolean;
}

/** The mobile ads SDK as the app uses it. */
export interface AdsSdk {
  /** Starts the SDK; resolves with the adapters' states. May take long: callers bound the wait. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Requests an interstitial with a plain request; never rejects. */
  loadInterstitial(unitId: string): Promise<InterstitialLoad>;
  readonly preview: AdsPreview | null;
  /** The banner and native-ad views drawn over this SDK. */
  readonly views: AdViews;
}

// Views of the placements, drawn by the platform over the same SDK; the slots around them
// (choice of unit, impression reports, loading and failure states) are the app's.

export interface AdImpression {
  /** The ad as text and its response information, for the impression log line. */
  readonly ad: string;
  readonly responseInfo: string;
}

/** A standard 320 × 50 banner, loaded at once with a plain request. */
export interface BannerViewProps {
  readonly unitId: string;
  onImpression(impression: AdImpression): void;
}

export interface NativeTextStyle {
  readonly size: number;
  /** ARGB. */
  readonly color: number;
  readonly backgroundColor?: number;
  readonly visible: boolean;
}

export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: number;
  readonly backgroundColor: number | null;
  readonly adLabel: NativeTextStyle;
  readonly headline: NativeTextStyle;
  readonly advertiser: NativeTextStyle;
  readonly body: NativeTextStyle;
  readonly store: NativeTextStyle;
  readonly price: NativeTextStyle;
  readonly callToAction: NativeTextStyle;
}

/** A native ad asking for non-personalized ads only. */
export interface NativeAdViewProps {
  readonly unitId: string;
  readonly numberOfAds: 1;
  readonly layout: 'full';
  readonly options: NativeAdOptions;
  onLoaded(): void;
  onLoadError(message: string): void;
}

/** The platform's ad views; the view layer reaches them through `AdsSdk.views`. */
export interface AdViews {
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}
