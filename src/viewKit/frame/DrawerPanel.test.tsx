/*
 * Covers the navigation drawer: what it lists, and what its rows and scrim do when pressed.
 * Expected rows and routes are derived from the fixture configuration, so the tests follow its
 * entries. Activity rows are expected to go through the navigation hub and log an event, whereas
 * the About row does neither; both close the drawer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fixtureConfig } from '../../app/config/configTesting';
import { DrawerPanel } from './DrawerPanel';
import { getLandmark, renderPage } from './frameTesting';

const config = fixtureConfig('android');
/**
 * Throws on an unknown id, so a fixture mismatch shows up as that id and not as a later undefined.
 */
const settingsOf = (id: string) => {
  const found = config.activities.find((a) => a.settings.id === id);
  if (!found) throw new Error(id);
  return found.settings;
};
/**
 * Keeps the drawer's order and drops entries of other kinds.
 */
const drawerIds = config.drawer.entries.flatMap((e) =>
  e.kind === 'activity' ? [e.settings.id] : [],
);
const ROUTES = [...drawerIds, '/about'];

describe('DrawerPanel', () => {
  it('shows nothing while closed', () => {
    renderPage(<DrawerPanel open={false} onClose={() => undefined} />);
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  it('lists the header, the configured rows in order and the About row last', () => {
    renderPage(<DrawerPanel open onClose={() => undefined} />, { config });
    expect(screen.getByText(config.drawer.headerTitle)).toBeTruthy();
    // The scrim is a button too, so its label is filtered out before the rows are compared.
    const rows = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => label !== 'Close navigation menu');
    expect(rows).toEqual([...drawerIds.map((id) => settingsOf(id).title), 'About']);
    expect(within(getLandmark('navigation')).getByRole('button', { name: 'About' })).toBeTruthy();
  });

  it('an activity row closes the drawer, then opens the activity through the hub', () => {
    // Records the navigation stack as it stands at the moment of closing, which a plain call count
    // could not show.
    const stackAtClose: string[][] = [];
    // Declared ahead of the render because onClose refers to the page that the render returns.
    let page: ReturnType<typeof renderPage> | undefined;
    const onClose = jest.fn(() => stackAtClose.push(page?.stack() ?? []));
    page = renderPage(<DrawerPanel open onClose={onClose} />, { config, routes: ROUTES });
    // The spy still calls the real method, so the stack and the events below come from actual
    // navigation.
    const open = jest.spyOn(page.services.hub, 'openActivity');
    const target = settingsOf(drawerIds[2] ?? '');
    fireEvent.press(screen.getByRole('button', { name: target.title }));

    expect(open).toHaveBeenCalledWith(expect.anything(), target, true);
    // Just the starting page is on the stack at closing, which proves that the drawer closes
    // before the activity opens.
    expect(stackAtClose).toEqual([['/page']]);
    expect(page.events).toEqual([
      { name: 'v3-navigation', parameters: { to: 'AudioPlayerSettings' } },
    ]);
    expect(page.stack()).toEqual(['/page', target.id]);
  });

  it('the About row closes the drawer and pushes the About page without the hub', () => {
    const onClose = jest.fn();
    const page = renderPage(<DrawerPanel open onClose={onClose} />, { config, routes: ROUTES });
    const open = jest.spyOn(page.services.hub, 'openActivity');

    fireEvent.press(screen.getByRole('button', { name: 'About' }));

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    // The navigation event belongs to the hub's path, so none is logged here.
    expect(page.events).toEqual([]);
    expect(page.stack()).toEqual(['/page', '/about']);
  });

  it('the scrim closes the drawer', () => {
    const onClose = jest.fn();
    renderPage(<DrawerPanel open onClose={onClose} />);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Close navigation menu' })));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
