import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { Menu } from 'react-native-paper';
import { AppMenu } from './AppMenu';
import { renderPage } from './frameTesting';

type MenuProps = ComponentProps<typeof Menu>;

// The toolkit's menu runs its whole opening again, focusing its first entry at the end, each
// time it is drawn with another anchor or dismiss callback before that opening is over. This
// stand-in keeps what it was given, and draws it as the toolkit does.
const mockGiven: MenuProps[] = [];
jest.mock('./ToolkitMenu', () => {
  const { View: Box } = jest.requireActual<{ View: typeof View }>('react-native');
  function RecordingMenu(props: MenuProps) {
    mockGiven.push(props);
    return (
      <Box>
        {props.anchor as ReactNode}
        {props.visible ? props.children : null}
      </Box>
    );
  }
  RecordingMenu.Item = function RecordingItem() {
    return null;
  };
  return { Menu: RecordingMenu };
});

/** A menu whose anchor and dismiss callback are new on every draw, as a page draws them. */
function Page() {
  const [ticks, setTicks] = useState(0);
  const [open, setOpen] = useState(true);
  return (
    <AppMenu
      label="Things"
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable accessibilityRole="button" onPress={() => setTicks((n) => n + 1)}>
          <Text>{`Drawn ${String(ticks)}`}</Text>
        </Pressable>
      }
    >
      <View testID="entries" />
    </AppMenu>
  );
}

it('the toolkit menu keeps one anchor and one dismiss while the page draws it again, and shows the new anchor', async () => {
  renderPage(<Page />);
  await screen.findByTestId('entries');
  const first = mockGiven.at(-1);

  fireEvent.press(screen.getByRole('button', { name: 'Drawn 0' }));
  fireEvent.press(screen.getByRole('button', { name: 'Drawn 1' }));
  expect(screen.getByText('Drawn 2')).toBeTruthy();
  const last = mockGiven.at(-1);
  expect(last).not.toBe(first);
  // Compared by identity: printing an element to tell them apart needs a navigator.
  expect({
    anchor: last?.anchor === first?.anchor,
    onDismiss: last?.onDismiss === first?.onDismiss,
  }).toEqual({ anchor: true, onDismiss: true });

  // The kept callback still reaches the page's latest one.
  act(() => last?.onDismiss?.());
  expect(screen.queryByTestId('entries')).toBeNull();
});
