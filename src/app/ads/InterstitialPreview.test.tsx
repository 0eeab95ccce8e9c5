/*
 * Follows one test interstitial from load to dismissal through the preview network and the
 * component that draws it. The network publishes the shown ad, the component renders it, and a
 * press on the close button travels back through the network to the callbacks attached to the ad.
 * The callbacks write to one list, so their order is checked as well as their number.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { createPreviewNetwork } from '../../platform/ads/previewNetwork';
import type { FullScreenCallbacks } from '../../platform/ads/types';
import { InterstitialPreview } from './InterstitialPreview';

const TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

describe('InterstitialPreview', () => {
  it('draws a shown test interstitial over the app until its close button dismisses it', async () => {
    const network = createPreviewNetwork();
    const preview = network.preview;
    if (preview === null) throw new Error('the browser network has a preview');
    render(<InterstitialPreview preview={preview} />);
    expect(screen.queryByTestId('interstitial-preview')).toBeNull();

    const load = await network.loadInterstitial(TEST_INTERSTITIAL);
    // Narrows the result to the loaded case, so `load.ad` can be used below.
    if (load.kind !== 'loaded') throw new Error(load.message);
    const calls: string[] = [];
    const callbacks: FullScreenCallbacks = {
      onImpression: () => void calls.push('impression'),
      onDismissed: () => void calls.push('dismissed'),
      onFailedToShow: (message) => void calls.push(`failed ${message}`),
    };
    load.ad.attach(callbacks);
    // Installed before `show()`, because the focus event is sent as the dialog appears.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // The ad's view is a lazy import behind Suspense; the async `act` lets it arrive and render
    // before the checks.
    await act(async () => load.ad.show());
    // A screen reader starts on the close button.
    expect(focus.mock.calls).toEqual([
      [
        expect.objectContaining({
          props: expect.objectContaining({ accessibilityLabel: 'Close ad' }),
        }),
        'focus',
      ],
    ]);
    focus.mockRestore();

    const dialog = screen.getByTestId('interstitial-preview');
    expect(dialog.props).toMatchObject({
      role: 'dialog',
      accessibilityLabel: 'Advertisement',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(within(dialog).getByRole('button', { name: 'Close ad' })).toBeTruthy();
    expect(screen.getAllByText('Test ad').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    expect(calls).toEqual(['impression', 'dismissed']);
    expect(screen.queryByTestId('interstitial-preview')).toBeNull();
  });
});
