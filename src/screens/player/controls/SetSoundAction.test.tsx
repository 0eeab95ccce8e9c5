/*
 * Renders `SetSoundAction` around a real `PlayerStateHolder` whose engine, lifecycle, media
 * session and log are fakes, and checks which buttons it offers, what it asks of the sound service
 * and how it shows the answer. `renderAction` builds one such setup per test and hands back the
 * clock, holder and recorder. A test then steers the component from outside: it selects a track on
 * the holder, sets the recorder's next outcome or advances the clock. Results are read from the
 * shared `screen`, so the render has to come before any query.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { AudioPlayerSettings } from '../../../model/activities';
import { AppServicesContext, type AppServices } from '../../../viewKit/frame/AppServicesContext';
import { RouteStateHolder } from '../../../model/routeState';
import { paperThemeOf, ThemeScope } from '../../../viewKit/frame/ThemeScope';
import { NavigationHub } from '../../../model/navigationHub';

import { argbToCss } from '../../../viewKit/theme/color';
import { fixtureConfig } from '../../../app/config/configTesting';
import { PlayerHandlerHolder } from '../../../audio/backgroundService';
import { PlayerStateHolder } from '../../../audio/playerState';
import type { QueueItem } from '../../../audio/tracks';
import { FakeAudioEngines } from '../../../platform/audioEngine/fake';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeLifecycle } from '../../../platform/lifecycle/fake';
import { createFakeLog } from '../../../platform/log/fake';
import { FakeMediaSession } from '../../../platform/mediaSession/fake';
import type { _RingtoneKind, SetSoundOutcome, SoundService } from '../../../sounds/setAsSound';
import { SetSoundAction } from './SetSoundAction';

const config = fixtureConfig('android');
const player = config.activities
  .map((activity) => activity.settings)
  .find((settings): settings is AudioPlayerSettings => settings.kind === 'audioPlayer');
// Stops the whole suite at load if no activity matches. The narrowing does not reach into the
// hoisted `renderAction`, which is why `player!` is used there.
if (player === undefined) throw new Error('the configuration has no audio player');

class RecordingSounds implements SoundService {
  /**
   * One pair per request in call order: the item's id, or null when no item was passed, and the
   * requested kind.
   */
  readonly calls: [string | null, _RingtoneKind][] = [];
  /**
   * Read only when `setAsSound` runs, so a test may replace it after rendering, as long as it does
   * so before the press.
   */
  outcome: SetSoundOutcome = { kind: 'success', text: 'Ringtone set' };
  readonly offeredNow = true;

  async offered(): Promise<boolean> {
    return true;
  }

  async setAsSound(item: QueueItem | null, kind: _RingtoneKind): Promise<SetSoundOutcome> {
    this.calls.push([item?.id ?? null, kind]);
    return this.outcome;
  }
}

async function renderAction(flags: { notification?: boolean; alarm?: boolean } = {}) {
  const clock = new FakeClock(0);
  const holder = new PlayerStateHolder(new RouteStateHolder(), player!.id, {
    createEngine: new FakeAudioEngines(clock).create,
    lifecycle: new FakeLifecycle(),
    os: 'web',
    mediaSession: new FakeMediaSession(),
    applicationId: config.appId,
    log: createFakeLog(),
    currentHandler: new PlayerHandlerHolder(),
  });
  // Awaited before rendering, so the component's first render already sees the loaded tracks and
  // the tests can compare ids with `holder.state.tracks`.
  await holder.loadTracks(player!.trackList);
  const sounds = new RecordingSounds();
  const services: AppServices = {
    hub: new NavigationHub({ logEvent: () => undefined }),
    clock,
    sounds,
  };
  // Both flags are overwritten, with false for an omitted one, so the configuration's own values
  // cannot change which entries a test sees.
  const settings: AudioPlayerSettings = {
    ...player!,
    offerNotificationSound: flags.notification ?? false,
    offerAlarmSound: flags.alarm ?? false,
  };
  render(
    <AppServicesContext.Provider value={services}>
      <PaperProvider theme={paperThemeOf(config.theme)}>
        <ThemeScope theme={config.theme}>
          <SetSoundAction settings={settings} holder={holder} />
        </ThemeScope>
      </PaperProvider>
    </AppServicesContext.Provider>,
  );
  return { clock, holder, sounds };
}

type Element = ReturnType<typeof screen.getByRole>;

/** The colour of the nearest painted box around an element. */
function backgroundOf(element: Element): unknown {
  // Starts at the element itself and climbs through its parents, so a background set on a wrapper
  // is found too; undefined means nothing up to the root is painted.
  for (let node: Element | null = element; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style?.backgroundColor !== undefined) return style.backgroundColor;
  }
  return undefined;
}

const buttonLabels = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);
// The entries sit in the menu named after its button.
const entryLabels = () => {
  // Not an accessibility element itself on native (its entries are), so found by its label.
  const menu = screen
    .queryAllByLabelText('Set as...')
    .find((element) => element.props.accessibilityRole === 'menu');
  // A closed menu yields an empty list instead of throwing, because `within` needs an element.
  return menu === undefined
    ? []
    : within(menu)
        .queryAllByRole('menuitem')
        .map((entry) => entry.props.accessibilityLabel);
};

describe('SetSoundAction', () => {
  // The menu animates its opening and closing; let that finish inside the test.
  beforeEach(() => jest.useFakeTimers());
  // The order matters: pending animation timers run while the tree is still mounted, then it is
  // unmounted, and real timers return last because the first step needs the fake ones.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    act(() => screen.unmount());
    jest.useRealTimers();
  });

  it('with neither flag is a single ringtone button that sets the ringtone', async () => {
    const { sounds, holder } = await renderAction();
    expect(buttonLabels()).toEqual(['Set as ringtone']);
    // The async `act` lets the promise from `setAsSound` settle, and the updates that follow it,
    // before the assertions run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Set as ringtone' })));
    expect(sounds.calls).toEqual([[holder.state.tracks[0]?.id, 'ringtone']]);
  });

  it.each([
    [{ notification: true }, ['Set as ringtone', 'Set as notification']],
    [{ alarm: true }, ['Set as ringtone', 'Set as alarm']],
    [
      { notification: true, alarm: true },
      ['Set as ringtone', 'Set as notification', 'Set as alarm'],
    ],
  ])('with %j is a "Set as..." menu of %j', async (flags, entries) => {
    await renderAction(flags);
    expect(buttonLabels()).toEqual(['Set as...']);
    fireEvent.press(screen.getByRole('button', { name: 'Set as...' }));
    // The toolkit's menu arrives on first opening.
    await screen.findAllByRole('menuitem');
    expect(entryLabels()).toEqual(entries);
  });

  it('a menu entry sets the selected track as its kind and tells the outcome for four seconds', async () => {
    const { sounds, holder, clock } = await renderAction({ alarm: true });
    // Moves off the first track, so the id expected below shows that the current selection is used
    // and not simply index 0.
    act(() => holder.selectTrack(1));
    fireEvent.press(screen.getByRole('button', { name: 'Set as...' }));
    sounds.outcome = { kind: 'success', text: 'Alarm set' };
    const entry = await screen.findByRole('menuitem', { name: 'Set as alarm' });
    await act(async () => fireEvent.press(entry));
    expect(sounds.calls).toEqual([[holder.state.tracks[1]?.id, 'alarm']]);
    expect(screen.getByRole('alert', { name: 'Alarm set' })).toBeTruthy();

    // This is the injected clock, separate from Jest's fake timers. It stops one millisecond
    // short: at 3,999 the alert still shows, and the next step makes 4,000 and removes it.
    act(() => clock.advance(3_999));
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => clock.advance(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failure in the error colours and a silent outcome not at all', async () => {
    const { sounds } = await renderAction();
    const press = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Set as ringtone' })));
    // The silent case goes first, while no message has been shown yet, so an alert found here
    // could only come from this press.
    sounds.outcome = { kind: 'silent' };
    await press();
    expect(screen.queryByRole('alert')).toBeNull();

    sounds.outcome = { kind: 'error', text: 'Error. Something went wrong' };
    await press();
    expect(screen.getByRole('alert', { name: 'Error. Something went wrong' })).toBeTruthy();
    // The background may sit on the alert or on a box around it, hence the climb; the text colour
    // is checked separately on the text itself.
    expect(backgroundOf(screen.getByRole('alert'))).toBe(argbToCss(config.theme.colors.error));
    expect(screen.getByText('Error. Something went wrong')).toHaveStyle({
      color: argbToCss(config.theme.colors.onError),
    });
  });
});
