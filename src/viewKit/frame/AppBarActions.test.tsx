/*
 * Exercises the app bar's actions through a rendered page: which of them become buttons, which
 * fall into the overflow menu, and where pressing either kind leads. Numbered actions come from
 * one factory, so a label such as Action 4 and its route /route4 can be matched by eye. The
 * navigation tests register those routes with the page and then read its stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppBarAction } from '../../model/activities';
import { MATERIAL_INFO_ICON } from './iconRefs';
import { AppBarActions } from './AppBarActions';
import { renderPage } from './frameTesting';

/**
 * Key, label and route all derive from n, and the button has no tooltip, so its accessibility
 * label falls back to the menu entry's.
 */
const action = (n: number): AppBarAction => ({
  key: `a${n}`,
  button: { icon: MATERIAL_INFO_ICON, size: 24, padding: 8 },
  menuEntry: { label: `Action ${n}`, height: 48, enabled: true },
  command: { kind: 'pushNamed', route: `/route${n}` },
});
const actions = (count: number) => Array.from({ length: count }, (_, i) => action(i + 1));
/**
 * The kind check narrows the command union so that route can be read.
 */
const ROUTES = actions(5).map((a) => (a.command.kind === 'pushNamed' ? a.command.route : ''));

describe('AppBarActions', () => {
  // The menu animates its opening and closing; let that finish inside the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending menu animations finish while the tree is still mounted, and real timers return last.
    act(() => jest.runOnlyPendingTimers());
    act(() => screen.unmount());
    jest.useRealTimers();
  });

  it.each([
    [undefined, [], false],
    [0, [], false],
    [3, ['Action 1', 'Action 2', 'Action 3'], false],
    [4, ['Action 1', 'Action 2'], true],
  ])('%s actions show buttons %j (overflow: %s)', (count, labels, overflow) => {
    renderPage(<AppBarActions actions={count === undefined ? undefined : actions(count)} />);
    const buttons = screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Three actions fit as buttons; with four, the overflow button takes the third place, leaving
    // Action 1 and Action 2.
    expect(buttons).toEqual(overflow ? [...labels, 'More options'] : labels);
  });

  it('puts the rest in the overflow menu, in order, and runs the chosen entry', async () => {
    const page = renderPage(<AppBarActions actions={actions(4)} />, { routes: ROUTES });
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    // Awaited because the menu's code is loaded on first opening.
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(['Action 3', 'Action 4']);

    fireEvent.press(screen.getByRole('menuitem', { name: 'Action 4' }));
    expect(page.stack()).toEqual(['/page', '/route4']);
  });

  it('a button runs its own action', () => {
    const page = renderPage(<AppBarActions actions={actions(2)} />, { routes: ROUTES });
    fireEvent.press(screen.getByRole('button', { name: 'Action 2' }));
    expect(page.stack()).toEqual(['/page', '/route2']);
  });
});
