import { Platform, View, type KeyDownEvent, type ViewProps } from 'react-native';

export interface KeyViewProps extends ViewProps {
  /** Answers whether it used the key; a used key does not scroll the page. */
  readonly onKey: (key: string) => boolean;
}

/**
 * A view that hears keys on the web, where react-native-web passes `onKeyDown` to the element
 * (the native types do not know the prop, and native platforms have no such keys).
 */
export function KeyView({ onKey, ...props }: KeyViewProps) {
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyDownEvent) => {
            if (onKey(event.nativeEvent.key)) event.preventDefault();
          },
        }
      : {};
  return <View {...props} {...keys} />;
}
