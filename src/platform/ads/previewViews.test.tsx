/*
 * Renders the preview views with a unit that fills and one that does not, and checks what is drawn
 * and which callbacks arrive. The views answer from a timer, so each test renders, settles and
 * then looks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createPreviewNetwork } from './previewNetwork';
import type { NativeAdOptions, NativeTextStyle } from './types';

const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const TEST_NATIVE = 'ca-app-pub-3940256099942544/2247696110';
const OWN_UNIT = 'ca-app-pub-1234567890123456/1234567890';

const style: NativeTextStyle = { size: 12, color: 0xffffffff, visible: true };
const options: NativeAdOptions = {
  showMediaContent: true,
  ratingColor: 0xffffeb3b,
  backgroundColor: null,
  adLabel: style,
  headline: style,
  advertiser: style,
  body: style,
  store: style,
  price: style,
  callToAction: style,
};

/**
 * Five milliseconds outlast the views' zero timeout, and act applies the state change it makes.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

describe('preview ad views', () => {
  const { BannerView, NativeAdView } = createPreviewNetwork().views;

  it.each([
    [TEST_BANNER, true],
    [OWN_UNIT, false],
  ])('banner %s: drawn and one impression only for test units (%s)', async (unitId, fills) => {
    const impressions: string[] = [];
    const view = render(
      <BannerView unitId={unitId} onImpression={({ ad }) => void impressions.push(ad)} />,
    );
    await settle();
    // Passes a new handler function with the same unit id. The load must not run again, or a test
    // unit would record a second impression.
    view.rerender(
      <BannerView unitId={unitId} onImpression={({ ad }) => void impressions.push(ad)} />,
    );
    await settle();
    expect(screen.queryByText('Test ad') !== null).toBe(fills);
    expect(impressions).toHaveLength(fills ? 1 : 0);
  });

  it.each([
    [TEST_NATIVE, 'loaded'],
    [OWN_UNIT, 'error'],
  ])('native ad %s answers %s', async (unitId, answer) => {
    const answers: string[] = [];
    render(
      <NativeAdView
        unitId={unitId}
        numberOfAds={1}
        layout="full"
        options={options}
        onLoaded={() => void answers.push('loaded')}
        onLoadError={() => void answers.push('error')}
      />,
    );
    // Nothing may be answered during render; this would fail if the view called its handlers
    // synchronously.
    expect(answers).toEqual([]);
    await settle();
    expect(answers).toEqual([answer]);
    // A failed native ad leaves nothing on screen, not even an empty container.
    expect(screen.queryByTestId('preview-native-ad') !== null).toBe(answer === 'loaded');
  });
});
