// Labels are drawn as they are written: no button or text style changes their case.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { renderPage } from '../../viewKit/frame/frameTesting';
import AboutScreen from '../about/AboutScreen';
import type { AboutSettings } from '../../model/activities';
import { A1, config, renderPlayer } from './playerTesting';

/** Every drawn text whose style transforms its case, with the text as written. */
function transformedTexts(): string[] {
  const out: string[] = [];
  // A string type picks host elements, so a text drawn through wrapping components is found once,
  // with the style that finally reaches it.
  for (const node of screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'Text')) {
    // Styles may be nested arrays; flattening applies them in order, so a later style's transform
    // counts.
    const style = StyleSheet.flatten(node.props.style as TextStyle | undefined);
    const transform = style?.textTransform ?? 'none';
    if (transform === 'none') continue;
    const children: unknown = node.props.children;
    // JSX that mixes text and values passes an array of children; joining gives the text as read.
    const written = Array.isArray(children) ? children.join('') : String(children);
    out.push(`${written} (${transform})`);
  }
  return out;
}

/**
 * The first activity of the about kind in the shared test config supplies the settings.
 */
const about = config.activities.find((a) => a.settings.kind === 'about')?.settings as AboutSettings;

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test so that the fake ones can't leak into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('drawn case', () => {
  it('the player controls, the sleep sheet and the countdown keep their case', async () => {
    const view = await renderPlayer();
    screen.getByText('1.0x');
    screen.getByText('Sleep timer');
    fireEvent.press(screen.getByLabelText('Play'));
    await view.settle();
    fireEvent.press(screen.getByTestId('sleep-timer'));
    screen.getByText('Cancel');
    screen.getByText('Ok');
    // Comparing with an empty list, not a count, makes a failure name the offending text and its
    // transform.
    expect(transformedTexts()).toEqual([]);

    // Confirming replaces the sheet with the countdown, whose text is then checked in turn.
    fireEvent.press(screen.getByText('Ok'));
    screen.getByText('0 min : 0 sec');
    expect(transformedTexts()).toEqual([]);
  });

  it('the failure panel keeps "Try again" as written', async () => {
    // An empty track list is what brings up the failure panel here.
    await renderPlayer({ settings: { ...A1, trackList: { tracks: [] } } });
    screen.getByText('Try again');
    expect(transformedTexts()).toEqual([]);
  });

  it('About draws its capitals because they are written so, not by a style', () => {
    renderPage(<AboutScreen settings={about} />, { config });
    // The query matches the characters as written, so capitals made by a style would not be found.
    screen.getByText("DEVELOPER'S PAGE (AD)");
    expect(transformedTexts()).toEqual([]);
  });
});
