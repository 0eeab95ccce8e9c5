/*
 * Renders the player screen, tells its app bar how much width a phone would leave the actions, and
 * checks which of them stay buttons and which move to the overflow menu. The test renderer does no
 * layout of its own, so each test renders first, then sends the layout event through `layOutBar`,
 * and only then looks at the buttons. A recording sound service shows what the menu entries
 * finally ask for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TITLE_SPACING, TOOLBAR_HEIGHT } from '../../viewKit/frame/appBar';
import { BAR_BUTTON_WIDTH } from '../../viewKit/frame/overflow';
import { DownloadManager } from '../../audio/downloads';
import { FakeClock } from '../../platform/clock/fake';
import { FakeDownloadStore, FakeServer } from '../../platform/downloads/fake';
import { A1, renderPlayer } from './playerTesting';

// A phone's toolbar, and the titles' widths in the bar's title style as the browser draws them.
const PHONE = 412;
/** The same list under a title that leaves the buttons less room. */
const LONG = { ...A1, title: 'Second Songs of the Evening' };
/**
 * The longer title takes 59 more than the other (206 - 147), and that difference moves two actions
 * into the menu in the first test. A title without an entry here would count as width 0 in
 * `roomBeside`.
 */
const TITLE_WIDTHS = { [A1.title]: 147, [LONG.title]: 206 };

/** What the layout leaves the buttons once the title has its whole width. */
const roomBeside = (title: string) =>
  PHONE - TOOLBAR_HEIGHT - TITLE_SPACING - (TITLE_WIDTHS[title] ?? 0) - TITLE_SPACING;

/**
 * Throws when the bar's actions are not rendered yet, because `getByTestId` demands exactly one
 * match.
 */
function layOutBar(room: number) {
  fireEvent(screen.getByTestId('app-bar-actions'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: room, height: TOOLBAR_HEIGHT } },
  });
}

/** A sound service whose platform side answers, recording what it is asked to set. */
const answeringSounds = () => ({
  offeredNow: true,
  offered: async () => true,
  setAsSound: jest.fn(async () => ({ kind: 'silent' as const })),
});

/**
 * Labels in tree order; a bar without buttons gives an empty list, since the `queryAll` form does
 * not throw.
 */
const barButtons = () =>
  within(screen.getByTestId('app-bar-actions'))
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

describe("the player's app bar at phone width", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers run inside `act` while the fake clock is still in place; after the switch
    // back they could no longer fire.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    [A1.title, ['Search', 'Set as...', 'About'], A1],
    [LONG.title, ['Search', 'More options'], LONG],
  ])('leaves "%s" its whole width: %j', async (_title, buttons, settings) => {
    await renderPlayer({ settings, sounds: answeringSounds() });
    const room = roomBeside(settings.title);
    layOutBar(room);
    expect(barButtons()).toEqual(buttons);
    // The labels alone would match even if the buttons were too wide together, so this ties their
    // number to the room.
    expect(barButtons().length * BAR_BUTTON_WIDTH).toBeLessThanOrEqual(room);
  });

  it('keeps every action in the overflow menu, "Set as..." opening its own entries', async () => {
    const sounds = answeringSounds();
    const view = await renderPlayer({ settings: LONG, sounds });
    layOutBar(roomBeside(LONG.title));

    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual(['Set as...', 'About']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Set as...' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Set as alarm' }));
    const first = view.holder().state.tracks[0];
    expect(sounds.setAsSound).toHaveBeenCalledWith(first, 'alarm');
  });

  it("the single shape's entry sets the ringtone at once", async () => {
    const sounds = answeringSounds();
    // With notification and alarm turned off only the ringtone is left, so the menu shows that
    // entry itself and no second menu has to be opened.
    const settings = { ...LONG, offerNotificationSound: false, offerAlarmSound: false };
    await renderPlayer({ settings, sounds });
    layOutBar(roomBeside(LONG.title));
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Set as ringtone' }));
    expect(sounds.setAsSound).toHaveBeenCalledWith(expect.anything(), 'ringtone');
  });

  it('offers the list\'s "Download" in the controls, not in the bar', async () => {
    const downloads = new DownloadManager({
      store: new FakeDownloadStore(new FakeServer()),
      log: { write: () => undefined },
      clock: new FakeClock(),
    });
    await renderPlayer({ downloads });
    // The whole phone width, so `Download` cannot be absent from the bar merely for lack of room.
    layOutBar(PHONE);
    expect(barButtons()).not.toContain('Download');
    expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();
  });
});
