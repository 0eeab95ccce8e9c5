import type { ComponentProps } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that draws the toolkit's button
import { Button } from 'react-native-paper';

export type AppButtonProps = Omit<ComponentProps<typeof Button>, 'uppercase'>;

/**
 * The toolkit's button with its label drawn as written: the Material 2 buttons upper-case their
 * labels, but no text style of the app's themes is defined in capitals.
 */
export function AppButton(props: AppButtonProps) {
  return <Button {...props} uppercase={false} />;
}
