/*
 * Checks which tracking status reaches the caller on iOS and whether a prompt was shown on the
 * way. Each test first sets the simulated system's state, then asks, then reads the prompt count.
 */
import { trackingNative } from '../nativeSides/expoTrackingTransparency';
import { tracking } from './index.native';

beforeEach(() => trackingNative.reset());

describe('tracking consent on iOS', () => {
  it.each([
    ['authorizes', 'authorized'],
    ['denies', 'denied'],
  ] as const)('prompts once when the user has not answered, and the user %s', async (_, answer) => {
    trackingNative.userAnswer = answer;
    await expect(tracking.request()).resolves.toBe(answer);
    // The system remembers the answer: a later start asks without a prompt.
    await expect(tracking.request()).resolves.toBe(answer);
    expect(trackingNative.prompts).toBe(1);
  });

  // Once the system holds a status, no prompt appears; 'restricted' comes out as 'denied', so
  // callers cannot tell the two apart here.
  it.each([
    ['restricted', 'denied'],
    ['denied', 'denied'],
    ['authorized', 'authorized'],
  ] as const)('answers a system status of %s as %s without a prompt', async (status, answer) => {
    trackingNative.authorization = status;
    await expect(tracking.request()).resolves.toBe(answer);
    expect(trackingNative.prompts).toBe(0);
  });

  it('answers not determined when asked before the app is active, without a prompt', async () => {
    trackingNative.appActive = false;
    await expect(tracking.request()).resolves.toBe('notDetermined');
    expect(trackingNative.prompts).toBe(0);
  });
});
