/*
 * Checks that the overflow button does not wait for the toolkit's menu, whose module is loaded on
 * first opening. The load state lives in a shared module-level object, so the test depends on no
 * earlier menu having been opened here. Four actions are used because that is enough to fold some
 * into the menu.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppBarAction } from '../../model/activities';
import { fixtureConfig } from '../../app/config/configTesting';
import { toolkitMenu } from './AppMenu';
import { AppBarActions } from './AppBarActions';
import { renderPage } from './frameTesting';

/**
 * Borrows the first action configured in the fixture; the copies below differ in key and label.
 */
const about = fixtureConfig('android').activities.flatMap((a) => a.settings.actions ?? [])[0];
const actions: AppBarAction[] = [1, 2, 3, 4].map((n) => ({
  ...(about as AppBarAction),
  key: `a${n}`,
  menuEntry: { ...(about as AppBarAction).menuEntry, label: `Action ${n}` },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// The first menu of this file: the toolkit's menu has not been fetched yet.
it("the overflow button is drawn at once; the toolkit's menu is fetched when it first opens", async () => {
  renderPage(<AppBarActions actions={actions} />);
  expect(toolkitMenu.loaded).toBeUndefined();

  fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  // The press has asked for the module, but its promise has not resolved yet, so the anchor stands
  // alone.
  expect(screen.queryAllByRole('menuitem')).toEqual([]);
  expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();

  const entries = await screen.findAllByRole('menuitem');
  expect(toolkitMenu.loaded).toBeDefined();
  expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(['Action 3', 'Action 4']);
});
