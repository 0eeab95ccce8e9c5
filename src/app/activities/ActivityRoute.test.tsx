/*
 * Renders the route for two demo activities and checks the page before and after its screen
 * arrives. The table test looks synchronously after rendering, so it sees the placeholder inside
 * the page frame. The last test waits for the about screen's own text, then expects the
 * placeholder gone and the title kept. The order matters: a lazy screen that has loaded once no
 * longer suspends, so the loading check on the about page must run first.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { demoConfig } from '../startup/startupTesting';
import { renderPage } from '../../viewKit/frame/frameTesting';
import { argbToCss } from '../../viewKit/theme/color';
import { ActivityRoute } from './ActivityRoute';
import type { AboutSettings, AudioPlayerSettings } from '../../model/activities';

const config = demoConfig('android');
/**
 * The cast hides a possible undefined, so the demo configuration must hold an activity of each
 * kind.
 */
const settingsOf = <K extends 'about' | 'audioPlayer'>(kind: K) =>
  config.activities.find((a) => a.settings.kind === kind)?.settings as K extends 'about'
    ? AboutSettings
    : AudioPlayerSettings;

describe('ActivityRoute', () => {
  it.each([
    ['About', settingsOf('about')],
    ['audio player', settingsOf('audioPlayer')],
  ])('draws the %s page frame while its screen is still loading', (_, settings) => {
    renderPage(<ActivityRoute route={{ name: settings.id }} />, { config, pushed: true });
    expect(screen.getByRole('header', { name: settings.title })).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    const page = StyleSheet.flatten(screen.getByTestId(`activity-${settings.id}`).props.style);
    // An activity without its own theme takes the app's.
    const theme = settings.theme ?? config.theme;
    expect(page.backgroundColor).toBe(argbToCss(theme.colors.background));
    if (settings.backgroundImage) expect(screen.getByTestId('page-background')).toBeTruthy();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    screen.unmount();
  });

  it('replaces the placeholder with the screen once it has loaded', async () => {
    const about = settingsOf('about');
    renderPage(<ActivityRoute route={{ name: about.id }} />, { config });
    expect(await screen.findByText("DEVELOPER'S PAGE (AD)")).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByRole('header', { name: about.title })).toBeTruthy();
  });
});
