/*
 * Exercises the player's controls against a fake audio engine and a fake clock, rendered with the
 * services and themes they expect. Tests build their world with `controlsFixture`, render a
 * control, drive it by presses and events, and let time and awaited steps pass through `settle`
 * and `advance` before they read the view, the state holder or the engine. A second holder opened
 * on the same world plays the part of another screen taking over the player. The first suite
 * covers the transport controls, the second the sleep timer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PlayerControls } from './PlayerControls';
import { speedFace } from './speed';
import { SpeedMenu } from './SpeedMenu';
import { SleepTimerButton } from './SleepTimerButton';
import { WHEEL_ITEM_HEIGHT } from './WheelPicker';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { AppServicesContext, type AppServices } from '../../../viewKit/frame/AppServicesContext';
import { materialGlyph } from '../../../viewKit/frame/icons';
import { paperThemeOf, ThemeScope } from '../../../viewKit/frame/ThemeScope';
import { NavigationHub } from '../../../model/navigationHub';
import { fixtureConfig } from '../../../app/config/configTesting';
import type { PlayerStateHolder } from '../../../audio/playerState';
import {
  playerWorld,
  TEST_A1 as A1,
  TEST_A2 as A2,
  testTrackList,
} from '../../../audio/playerStateTesting';
import { SleepTimerService } from '../../../audio/sleepTimerService';
import type { FakeSourceBehaviour } from '../../../platform/audioEngine/fake';
import type { TrackList } from '../../../audio/tracks';

/**
 * `list` wins over `count`, and with neither given the list has three tracks. `behaviours` is
 * keyed by the source address of a track.
 */
interface ControlsFixtureOptions {
  readonly count?: number;
  readonly list?: TrackList;
  readonly behaviours?: Record<string, FakeSourceBehaviour>;
}

/** Two screens' holders can be opened on one route state, current handler and clock. */
async function controlsFixture(options: ControlsFixtureOptions = {}) {
  const world = playerWorld({ behaviours: options.behaviours });
  const { clock, currentHandler } = world;
  const list = options.list ?? testTrackList(options.count ?? 3);
  // Opens a holder on the same world and list each time, which gives a test its second screen or
  // its reopened one.
  const open = (id = A1): Promise<PlayerStateHolder> => world.open(id, list);
  const holder = await open();
  const config = fixtureConfig('android');
  // The sleep timer shares the clock and the current handler with the player's world, so one
  // `advance` moves the count and the playback together.
  const services: AppServices = {
    hub: new NavigationHub({ logEvent: () => undefined }),
    clock,
    sleepTimer: new SleepTimerService({ clock, currentHandler }),
  };

  /** Lets awaited steps of starts and commands run, and the views follow. */
  const settle = async (): Promise<void> => {
    // The second flush gives follow-up work queued during the first a chance to run.
    await act(async () => {
      await clock.flush();
      await clock.flush();
    });
  };
  /** Moves the fake clock on, then settles. */
  const advance = async (ms: number): Promise<void> => {
    // Timers fire here; the awaited steps they set off are left to the settle that follows.
    act(() => clock.advance(ms));
    await settle();
  };
  const wrap = (ui: ReactElement) => (
    <AppServicesContext.Provider value={services}>
      <PaperProvider theme={paperThemeOf(config.theme)}>
        <ThemeScope theme={config.theme}>{ui}</ThemeScope>
      </PaperProvider>
    </AppServicesContext.Provider>
  );
  const renderControls = (ui: ReactElement) => {
    const view = render(wrap(ui));
    // Wraps again on a rerender, because a bare element would replace the whole tree, providers
    // included, and mount the controls afresh.
    return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
  };
  return {
    ...world,
    holder,
    open,
    settle,
    advance,
    renderControls,
  };
}

type Fixture = Awaited<ReturnType<typeof controlsFixture>>;

/**
 * Finds plain buttons only. A toggle has the role `togglebutton` on native and has to go through
 * `control`.
 */
const button = (name: string) => screen.getByRole('button', { name });
// Repeat and the list toggle are toggle buttons.
const control = (name: string) => screen.getByRole(/^(toggle)?button$/, { name });
/**
 * Only an explicit true counts as disabled; a control without any accessibility state counts as
 * enabled.
 */
const disabled = (name: string): boolean =>
  control(name).props.accessibilityState?.disabled === true;
/**
 * Reads the `children` prop rather than drawn text, so the element with the test id must hold its
 * text directly; a nested element would come out as `[object Object]`.
 */
const text = (testID: string): string => {
  const children: unknown = screen.getByTestId(testID).props.children;
  return String(children);
};

async function renderScreen(fixture: Fixture, onToggleList = jest.fn()) {
  fixture.renderControls(
    <PlayerControls holder={fixture.holder} listOpen={false} onToggleList={onToggleList} />,
  );
  await fixture.settle();
}

/** Presses play and lets the list start and load. */
async function start(fixture: Fixture, index = 0) {
  // The choice has to come before the press, because play starts from the selected track.
  act(() => fixture.holder.selectTrack(index));
  fireEvent.press(button('Play'));
  await fixture.settle();
  await fixture.settle();
}

describe('PlayerControls', () => {
  // Menus and the icon morph animate; timers run inside the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The order matters: pending animation timers run while the tree is mounted, the tree then
    // goes away under the fake clock, and real timers come back last.
    act(() => jest.runOnlyPendingTimers());
    act(() => screen.unmount());
    jest.useRealTimers();
  });

  it('an inactive screen offers only play, the list toggle and the speed menu', async () => {
    const fixture = await controlsFixture();
    await renderScreen(fixture);
    // The speed menu's button is named by the current speed, hence `1.0x` among the names.
    expect(
      ['Repeat', 'Previous', 'Play', 'Next', 'Track list', '1.0x', 'Sleep timer'].map((name) => [
        name,
        disabled(name),
      ]),
    ).toEqual([
      ['Repeat', true],
      ['Previous', true],
      ['Play', false],
      ['Next', true],
      ['Track list', false],
      ['1.0x', false],
      ['Sleep timer', true],
    ]);
    // Nothing has been loaded before a start, so both the position and the time left read zero.
    expect([text('seek-position'), text('seek-remaining')]).toEqual(['00:00', '00:00']);
    expect(screen.getByTestId('play-pause-ring-full')).toBeTruthy();
  });

  // With three tracks, each end of the list closes off one direction and the middle row closes off
  // neither.
  it.each([
    [0, { Previous: true, Next: false }],
    [1, { Previous: false, Next: false }],
    [2, { Previous: false, Next: true }],
  ])('active on track %d: previous/next disabled %j', async (index, expected) => {
    const fixture = await controlsFixture();
    await renderScreen(fixture);
    await start(fixture, index);
    expect({ Previous: disabled('Previous'), Next: disabled('Next') }).toEqual(expected);
    // The play button is looked up as Pause here, since its name changes once the list plays.
    expect([disabled('Repeat'), disabled('Pause'), disabled('Sleep timer')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('previous and next skip the running handler', async () => {
    const fixture = await controlsFixture();
    await renderScreen(fixture);
    await start(fixture, 1);
    fireEvent.press(button('Next'));
    await fixture.settle();
    expect(fixture.holder.state.currentIndex).toBe(2);
    expect(disabled('Next')).toBe(true);
    // Two presses with no settling in between must both count: they lead from index 2 to 0, where
    // a press worked out from a stale index would stop at 1.
    fireEvent.press(button('Previous'));
    fireEvent.press(button('Previous'));
    await fixture.settle();
    expect(fixture.holder.state.currentIndex).toBe(0);
    expect(disabled('Previous')).toBe(true);
  });

  it('previous and next go by the entry playing when a file is listed twice', async () => {
    // T1 is listed again at the end: the second entry, not the last one, is playing.
    const list = testTrackList(3);
    // Rows 1 and 3 hold the same track object, so a search by track could land on either. The
    // buttons have to go by the row: row 1 has neighbours on both sides, row 3 has none after it.
    const fixture = await controlsFixture({ list: { tracks: [...list.tracks, list.tracks[1]!] } });
    await renderScreen(fixture);
    await start(fixture, 1);
    expect({ Previous: disabled('Previous'), Next: disabled('Next') }).toEqual({
      Previous: false,
      Next: false,
    });
    fireEvent.press(button('Next'));
    await fixture.settle();
    fireEvent.press(button('Next'));
    await fixture.settle();
    expect(fixture.holder.state.currentIndex).toBe(3);
    expect(disabled('Next')).toBe(true);
    // Previous from row 3 leads to row 2. Taking the track's first entry, row 1, for the current
    // one would lead to row 0.
    fireEvent.press(button('Previous'));
    await fixture.settle();
    expect(fixture.holder.state.currentIndex).toBe(2);
    // Back on the first of its two entries, T1 still has the first track before it.
    act(() => void fixture.holder.skipToQueueItem(1));
    await fixture.settle();
    expect(fixture.holder.state.currentIndex).toBe(1);
    expect({ Previous: disabled('Previous'), Next: disabled('Next') }).toEqual({
      Previous: false,
      Next: false,
    });
  });

  it('play spins the ring until the track is ready; pause and play again resume', async () => {
    const fixture = await controlsFixture({
      behaviours: { 'https://media.test/0.mp3': { loadDelayMs: 500 } },
    });
    await renderScreen(fixture);
    fireEvent.press(button('Play'));
    await fixture.settle();
    // The ring is hidden from assistive software, which hears the button as busy.
    expect(
      screen.getByTestId('play-pause-ring-spinning', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The name is still Play while the track loads, so it follows actual playback and not the
    // press.
    expect(button('Play')).toBeBusy();
    await fixture.advance(500);
    expect(screen.getByTestId('play-pause-ring-full')).toBeTruthy();
    fireEvent.press(button('Pause'));
    await fixture.settle();
    expect(fixture.engine().playing).toBe(false);
    fireEvent.press(button('Play'));
    await fixture.settle();
    expect(fixture.engine().playing).toBe(true);
    // One engine served the start, the pause and the resume.
    expect(fixture.engines.engines).toHaveLength(1);
  });

  it('the loop button alternates between repeat one and off', async () => {
    const fixture = await controlsFixture();
    await renderScreen(fixture);
    await start(fixture);
    // A toggle button on native, told as checked; the web tells it as pressed.
    const checked = () =>
      screen.getByRole('togglebutton', { name: 'Repeat' }).props.accessibilityState?.checked;
    expect(checked()).toBe(false);
    fireEvent.press(control('Repeat'));
    // Read straight after the press without settling, so the holder and the view must both have
    // changed synchronously.
    expect([fixture.holder.state.repeat, checked()]).toEqual(['one', true]);
    fireEvent.press(control('Repeat'));
    expect([fixture.holder.state.repeat, checked()]).toEqual(['off', false]);
  });

  it('the seek bar follows the player, holds a drag and seeks on release', async () => {
    const fixture = await controlsFixture();
    await renderScreen(fixture);
    await start(fixture);
    expect([text('seek-position'), text('seek-remaining')]).toEqual(['00:00', '03:00']);
    await fixture.advance(5000);
    // The second text is the time left, not the length: 180 s less 5 s is 175 s, shown as 02:55.
    expect([text('seek-position'), text('seek-remaining')]).toEqual(['00:05', '02:55']);
    expect(screen.getByLabelText('Seek')).toHaveAccessibilityValue({
      min: 0,
      max: 180_000,
      now: 5000,
      text: '5 seconds of 3 minutes',
    });

    const slider = screen.getByTestId('seek-bar');
    // While dragged, the thumb keeps the raw value with its fraction; the seek made on release
    // carries whole milliseconds.
    fireEvent(slider, 'valueChange', 60_000.4);
    expect(screen.getByTestId('seek-bar').props.value).toBe(60_000.4);
    // The texts follow the player, not the thumb.
    expect(text('seek-position')).toBe('00:05');
    fireEvent(slider, 'slidingComplete', 60_000.4);
    await fixture.settle();
    expect(fixture.engine().calls).toContain('seek(60000)');
    await fixture.advance(1000);
    expect(text('seek-position')).toBe('01:01');
    // After the release the thumb follows the player again: 60000 from the seek plus 1000 played.
    expect(screen.getByTestId('seek-bar').props.value).toBe(61_000);
  });

  it('with no length yet the slider keeps a valid range and tells a length of zero', async () => {
    const fixture = await controlsFixture();
    await renderScreen(fixture);
    const slider = screen.getByTestId('seek-bar');
    // The slider's own range must not be empty, so it differs here from the range told to
    // assistive software, which stays 0 to 0.
    expect(slider.props.maximumValue).toBeGreaterThan(slider.props.minimumValue);
    expect(slider).toHaveAccessibilityValue({
      min: 0,
      max: 0,
      now: 0,
      text: '0 seconds of 0 seconds',
    });
  });

  it('a screen whose list another screen took over seeks nothing', async () => {
    const fixture = await controlsFixture();
    await renderScreen(fixture);
    await start(fixture);
    const other = await fixture.open(A2);
    // Starting the second list makes the first screen's list inactive, while its controls stay
    // rendered and can still be touched.
    await act(() => other.playPressed(A2, other.state.tracks));
    await fixture.settle();
    await fixture.advance(3000);
    expect(fixture.holder.state.isActive).toBe(false);
    const playing = fixture.engine();
    // Counted before the release, so that any call it causes on the engine now playing shows up as
    // a longer list.
    const calls = playing.calls.length;
    fireEvent(screen.getByTestId('seek-bar'), 'slidingComplete', 0);
    await fixture.settle();
    expect(playing.calls).toHaveLength(calls);
    // A seek to 0 that got through would also have thrown the position back below 3000.
    expect(playing.position).toBeGreaterThanOrEqual(3000);
  });

  // The toolkit's menu opens only in a synchronous run after rendering, so the list is
  // started before the controls are drawn.
  it.each([
    [false, Array<boolean>(8).fill(true), 1.0],
    [true, Array<boolean>(8).fill(false), 1.5],
  ])(
    'speed entries while active %s: disabled %j; choosing 1.5x sets %d',
    async (active, off, speed) => {
      const fixture = await controlsFixture();
      if (active) {
        // Nothing is rendered yet, so the list starts through the holder instead of a button, and
        // flushing the clock needs no `act`.
        void fixture.holder.playPressed(fixture.holder.activityId, fixture.holder.state.tracks);
        await fixture.clock.flush();
        await fixture.clock.flush();
      }
      fixture.renderControls(<SpeedMenu holder={fixture.holder} />);
      fireEvent.press(button('1.0x'));
      // The toolkit's menu arrives on first opening.
      await screen.findAllByRole('menuitem');
      // Runs the timers of the opening menu before its entries are read.
      act(() => jest.runOnlyPendingTimers());
      // The menu is no accessibility element itself on native (its entries are).
      const menu = screen
        .getAllByLabelText('Playback speed')
        .find((element) => element.props.accessibilityRole === 'menu');
      expect(menu).toBeDefined();
      const entries = within(menu!).getAllByRole('menuitem');
      expect(entries.map((e) => e.props.accessibilityState?.disabled)).toEqual(off);
      // On an inactive list the entry is disabled, so this press changes nothing and the speed
      // stays at 1.0.
      fireEvent.press(screen.getByRole('menuitem', { name: '1.5x' }));
      expect(fixture.holder.state.speed).toBe(speed);
      expect(screen.getByRole('button', { name: speedFace(speed) })).toBeTruthy();
      if (active) expect(fixture.engine().speed).toBe(1.5);
      // Let the closing menu finish.
      await act(async () => {
        // Yields once, so that updates waiting on a promise land inside `act` before the timers
        // below move on.
        await Promise.resolve();
      });
      act(() => jest.advanceTimersByTime(1000));
    },
  );

  it('the list toggle shows its state and asks the screen to toggle', async () => {
    const fixture = await controlsFixture();
    const onToggle = jest.fn();
    const view = fixture.renderControls(
      <PlayerControls holder={fixture.holder} listOpen={false} onToggleList={onToggle} />,
    );
    const toggle = () => screen.getByRole('togglebutton', { name: 'Track list' });
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(toggle());
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The toggle draws the value it is given, so the test passes the new one in, as a screen would
    // after handling the request.
    view.rerender(
      <PlayerControls holder={fixture.holder} listOpen={true} onToggleList={onToggle} />,
    );
    expect(toggle().props.accessibilityState).toMatchObject({ checked: true });
  });
});

/**
 * The button's visible text: `Sleep timer` when idle, otherwise the time left or `End of track`.
 */
const label = (): string => {
  const children: unknown = screen.getByTestId('sleep-timer-text').props.children;
  return String(children);
};

async function playing(options: ControlsFixtureOptions = {}): Promise<Fixture> {
  const fixture = await controlsFixture(options);
  fixture.renderControls(<SleepTimerButton holder={fixture.holder} />);
  // Only the sleep timer button is rendered, so there is no play button to press and the holder is
  // asked directly.
  await act(() =>
    fixture.holder.playPressed(fixture.holder.activityId, fixture.holder.state.tracks),
  );
  await fixture.settle();
  // Without this check, a later expectation of a paused player could pass on one that had never
  // started.
  expect(fixture.engine().playing).toBe(true);
  return fixture;
}

const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
/**
 * Row n of a wheel sits n item heights down, so the value 10 is a scroll by ten of them.
 */
const wheel = (unit: 'hours' | 'min' | 'sec', value: number) =>
  fireEvent.scroll(screen.getByTestId(`wheel-${unit}`), {
    nativeEvent: { contentOffset: { x: 0, y: value * WHEEL_ITEM_HEIGHT } },
  });
/**
 * Throws when the sheet is closed, because its texts are then not in the tree.
 */
const press = (name: string) => fireEvent.press(screen.getByText(name));

describe('SleepTimerButton', () => {
  // This suite leaves the test runner's timers real; the count and the playback run on the
  // fixture's own clock.
  afterEach(() => act(() => screen.unmount()));

  it('started at 0:00:00 pauses after one tick and shows its label again', async () => {
    const fixture = await playing();
    openSheet();
    press('Ok');
    // Zero is shown first and acted on at the next tick, so a time of n seconds pauses after n + 1
    // ticks, here after one.
    expect(label()).toBe('0 min : 0 sec');
    expect(screen.queryByText('Cancel')).toBeNull();
    await fixture.advance(1000);
    expect(fixture.engine().playing).toBe(false);
    expect(fixture.holder.state.playing).toBe(false);
    expect(label()).toBe('Sleep timer');
  });

  it('started at 10 s shows the time left and pauses at the eleventh tick', async () => {
    const fixture = await playing();
    openSheet();
    wheel('sec', 10);
    press('Ok');
    expect(label()).toBe('0 min : 10 sec');
    await fixture.advance(4000);
    expect(label()).toBe('0 min : 6 sec');
    // Ten ticks in all bring the label to zero with the player still running; the pause falls on
    // the eleventh.
    await fixture.advance(6000);
    expect(label()).toBe('0 min : 0 sec');
    expect(fixture.engine().playing).toBe(true);
    await fixture.advance(1000);
    expect(fixture.engine().playing).toBe(false);
  });

  it('reads every wheel: 1 h 5 min 3 s', async () => {
    await playing();
    openSheet();
    wheel('hours', 1);
    wheel('min', 5);
    wheel('sec', 3);
    press('Ok');
    // The hours part appears here, while times under an hour read as minutes and seconds alone.
    expect(label()).toBe('1 hours : 5 min : 3 sec');
  });

  it('Cancel keeps the moved value; Ok without moving starts from it', async () => {
    const fixture = await playing();
    openSheet();
    wheel('sec', 45);
    // Cancel closes the sheet and starts nothing, yet the 45 is kept and outlives the picker it
    // was chosen on.
    press('Cancel');
    expect(label()).toBe('Sleep timer');
    await fixture.advance(5000);
    expect(label()).toBe('Sleep timer');
    openSheet();
    // The new picker starts at zero but is not read.
    expect(screen.getByRole('adjustable', { name: 'Seconds' })).toHaveAccessibilityValue({
      now: 0,
      text: '0 seconds',
    });
    press('Ok');
    expect(label()).toBe('0 min : 45 sec');
  });

  it('a press while counting stops it without pausing', async () => {
    const fixture = await playing();
    openSheet();
    wheel('min', 1);
    press('Ok');
    await fixture.advance(3000);
    // While counting, the button is named by the time left, 60 - 3 = 57 seconds, so it has to be
    // found by that name.
    fireEvent.press(screen.getByRole('button', { name: '0 min : 57 sec' }));
    expect(label()).toBe('Sleep timer');
    // Twice the minute chosen, so a count still running would have paused the player by now.
    await fixture.advance(120_000);
    expect(fixture.engine().playing).toBe(true);
  });

  it('stops without pausing when another screen starts its list', async () => {
    const fixture = await playing();
    openSheet();
    wheel('sec', 5);
    press('Ok');
    const other = await fixture.open(A2);
    await act(() => other.playPressed(A2, other.state.tracks));
    await fixture.settle();
    expect(label()).toBe('Sleep timer');
    expect(
      screen.getByRole('button', { name: 'Sleep timer' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    // Well past the sixth second, at which a count of 5 would have paused whichever list was
    // playing.
    await fixture.advance(10_000);
    expect(other.state.playing).toBe(true);
    expect(fixture.engine().playing).toBe(true);
  });

  /** The screen leaves: its view and its state holder end, playback goes on. */
  const close = (fixture: Fixture) => {
    // The view goes first, so no mounted component still depends on the holder when it is
    // disposed. The clock, the player and the timer service belong to the fixture and carry on.
    act(() => screen.unmount());
    fixture.holder.dispose();
  };
  // The cancel icon is drawn as text, so a search for that text tells whether the button shows it.
  const cancelGlyph = materialGlyph('cancel').text;

  it('keeps counting with the screen closed; reopening shows the time left and the cancel glyph', async () => {
    const fixture = await playing();
    openSheet();
    wheel('min', 1);
    press('Ok');
    await fixture.advance(3000);
    close(fixture);
    await fixture.advance(2000);
    const reopened = await fixture.open(A1);
    await fixture.settle();
    expect(reopened.state.isActive).toBe(true);
    fixture.renderControls(<SleepTimerButton holder={reopened} />);
    // The count went on while nothing was rendered: 60 - 3 - 2 = 55.
    expect(label()).toBe('0 min : 55 sec');
    expect(screen.getByText(cancelGlyph)).toBeTruthy();
    await fixture.advance(1000);
    expect(label()).toBe('0 min : 54 sec');
    // The new button can stop a count that was started from a button since unmounted.
    fireEvent.press(screen.getByRole('button', { name: '0 min : 54 sec' }));
    expect(label()).toBe('Sleep timer');
    expect(screen.queryByText(cancelGlyph)).toBeNull();
  });

  it('pauses at expiry after the screen was closed', async () => {
    const fixture = await playing();
    openSheet();
    wheel('sec', 5);
    press('Ok');
    close(fixture);
    // After five seconds the count has only reached zero and playback goes on; the sixth ends it
    // with no view mounted.
    await fixture.advance(5000);
    expect(fixture.engine().playing).toBe(true);
    await fixture.advance(1000);
    expect(fixture.engine().playing).toBe(false);
  });

  it('with the screen closed, another list starting stops it without pausing', async () => {
    const fixture = await playing();
    openSheet();
    wheel('sec', 5);
    press('Ok');
    close(fixture);
    const other = await fixture.open(A2);
    await act(() => other.playPressed(A2, other.state.tracks));
    await fixture.settle();
    await fixture.advance(10_000);
    expect(other.state.playing).toBe(true);
    expect(fixture.engine().playing).toBe(true);
    // The first list's button, drawn anew, is idle: the takeover ended the count and did not
    // merely hide it.
    fixture.renderControls(<SleepTimerButton holder={await fixture.open(A1)} />);
    expect(label()).toBe('Sleep timer');
  });

  it('confirmed after another list took the player, it does nothing', async () => {
    const fixture = await playing();
    openSheet();
    // The sheet is still open while the other list starts, so Ok is pressed on a screen whose list
    // is no longer active.
    const other = await fixture.open(A2);
    await act(() => other.playPressed(A2, other.state.tracks));
    await fixture.settle();
    press('Ok');
    // The wheels were not moved, so a count would have started at zero and paused the player after
    // a single second.
    await fixture.advance(5000);
    expect(other.state.playing).toBe(true);
    expect(fixture.engine().playing).toBe(true);
    expect(label()).toBe('Sleep timer');
  });

  // A preset needs no Ok. The label is read after one tick, so 15 min has become 14 min : 59 sec,
  // and 60 min has dropped below the hour.
  it.each([
    ['15 min', '14 min : 59 sec'],
    ['30 min', '29 min : 59 sec'],
    ['45 min', '44 min : 59 sec'],
    ['60 min', '59 min : 59 sec'],
  ])('the preset "%s" starts at once and closes the sheet', async (preset, after) => {
    const fixture = await playing();
    openSheet();
    press(preset);
    expect(screen.queryByText('Ok')).toBeNull();
    expect(screen.getByText(cancelGlyph)).toBeTruthy();
    await fixture.advance(1000);
    expect(label()).toBe(after);
  });

  it('"End of track" arms and closes; the button reads it, and a press on it cancels', async () => {
    const fixture = await playing();
    openSheet();
    // Moved but not confirmed; the last lines of this test come back to this value.
    wheel('sec', 45);
    press('End of track');
    expect(screen.queryByText('Ok')).toBeNull();
    expect(label()).toBe('End of track');
    expect(screen.getByText(cancelGlyph)).toBeTruthy();
    // This mode is a flag on the engine rather than a count, which is why the label has no time
    // left to show.
    expect(fixture.engine().pauseAtEnd).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'End of track' }));
    expect(label()).toBe('Sleep timer');
    // Cancelling has to clear the engine's flag as well as the label, or playback would still stop
    // at the end of the track.
    expect(fixture.engine().pauseAtEnd).toBe(false);
    // The time moved on the wheel is still the one Ok starts from.
    openSheet();
    press('Ok');
    expect(label()).toBe('0 min : 45 sec');
  });

  it('"End of track" pauses when the track ends, and the button is idle again', async () => {
    const fixture = await playing({
      behaviours: { 'https://media.test/0.mp3': { duration: 3000 } },
    });
    openSheet();
    press('End of track');
    await fixture.advance(2800);
    expect(fixture.engine().playing).toBe(true);
    // The track lasts 3000 ms: at 2800 it still plays, and at 3200 its end has passed.
    await fixture.advance(400);
    expect([fixture.engine().playing, fixture.holder.state.playing]).toEqual([false, false]);
    // The queue has moved on to the next track although nothing is playing.
    expect(fixture.holder.state.currentIndex).toBe(1);
    expect(label()).toBe('Sleep timer');
    expect(screen.queryByText(cancelGlyph)).toBeNull();
  });

  // Sends one action per step and looks the wheel up anew each time, so each step acts on the
  // wheel as last rendered.
  const step = (name: string, actionName: 'increment' | 'decrement', times = 1) => {
    for (let i = 0; i < times; i++) {
      fireEvent(screen.getByLabelText(name), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    }
  };

  it('counts every step, whatever positions the scroll events tell on the way', async () => {
    await playing();
    openSheet();
    step('Seconds', 'increment', 5);
    // A late event of the wheel's own move, from where it passed two steps ago.
    wheel('sec', 2);
    // The late offset said 2, but the value stays at the 5 reached by the steps.
    expect(screen.getByRole('adjustable', { name: 'Seconds' })).toHaveAccessibilityValue({
      min: 0,
      max: 59,
      now: 5,
      text: '5 seconds',
    });
    // The move arrives; a scroll by hand then chooses again.
    wheel('sec', 5);
    // The offset before this one matched the steps' target and so ended the wheel's own move; from
    // here on an offset counts as a choice by hand.
    wheel('sec', 7);
    press('Ok');
    expect(label()).toBe('0 min : 7 sec');
  });

  it('a step that cannot move leaves the wheel to the hand', async () => {
    await playing();
    openSheet();
    // At 0 there is nothing lower to move to. Were the wheel to wait for a move all the same, the
    // scroll below would be taken as part of it and ignored.
    step('Minutes', 'decrement');
    wheel('min', 1);
    expect(screen.getByRole('adjustable', { name: 'Minutes' })).toHaveAccessibilityValue({
      now: 1,
      text: '1 minute',
    });
  });

  it('wheels move by keyboard-style steps too', async () => {
    await playing();
    openSheet();
    const minutes = screen.getByLabelText('Minutes');
    fireEvent(minutes, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(minutes, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(minutes, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    press('Ok');
    // Two steps up and one down leave 1 minute; steps reach the value that Ok starts from just as
    // scrolling does.
    expect(label()).toBe('1 min : 0 sec');
  });
});
