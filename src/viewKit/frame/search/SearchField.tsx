/*
 * Draws the search text field with a close and a submit button, and ties it to the page's search
 * bar and results. Typed text is kept here and passed on to the results at each change. The bar's
 * state flows the other way: opening focuses the input, and any other state empties the text and
 * the search. That subscription is what clears the field when the bar is closed from elsewhere,
 * such as by a back key.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextStyle,
} from 'react-native';
import { BarButton } from '../AppBarActions';
import { IconGlyph } from '../IconGlyph';
import { useActivityTheme } from '../ThemeScope';
import { argbToCss, withAlpha } from '../../theme/color';
import { textStyleToNative } from '../../theme/nativeStyles';
import { accentTextColor } from '../../theme/theme';
import type { PageSearch } from './usePageSearch';
import { appText } from '../../../model/texts';

const BUTTON_ICON_SIZE = 24;

export interface SearchFieldProps {
  readonly search: PageSearch;
}

/** The one-line search text with its back-arrow and search buttons. */
export function SearchField({ search }: SearchFieldProps) {
  const { bar, results } = search;
  const theme = useActivityTheme();
  const [text, setText] = useState('');
  // Null while no input is mounted, hence the optional calls on it below.
  const input = useRef<TextInputInstance | null>(null);
  const focus = bar.state.focus;

  // Lends the bar's focus object a way to blur this input. The ref is read when the callback runs,
  // so it reaches the input mounted at that time.
  useEffect(() => focus.attach(() => input.current?.blur()), [focus]);
  useEffect(
    () =>
      bar.subscribe((state) => {
        if (state.kind === 'open') {
          input.current?.focus();
          return;
        }
        // Both are reset together, so the results cannot go on showing matches for text the field
        // no longer holds.
        setText('');
        results.search('');
      }),
    [bar, results],
  );

  // Searches on each edit without waiting for submit; deleting the last character passes an empty
  // string, which returns the page to its content.
  const onChangeText = (next: string): void => {
    setText(next);
    results.search(next);
  };
  // In the accent: the bar colour of a dark theme would vanish on the field.
  const buttonColor = argbToCss(accentTextColor(theme.colors));
  const textStyle = textStyleToNative(theme.textStyles.subtitle1);

  return (
    <View
      testID="search-field"
      style={[styles.field, { backgroundColor: argbToCss(theme.colors.background) }]}
    >
      <BarButton
        label={appText('search.close')}
        onPress={() => {
          // Clears before closing, so the field is empty even before the bar reports its new
          // state.
          setText('');
          results.search('');
          bar.close();
        }}
      >
        <IconGlyph material="arrowBack" size={BUTTON_ICON_SIZE} color={buttonColor} />
      </BarButton>
      <TextInput
        ref={input}
        testID="search-input"
        value={text}
        onChangeText={onChangeText}
        placeholder={appText('search.hint')}
        placeholderTextColor={argbToCss(withAlpha(theme.colors.onBackground, 0x99))}
        accessibilityLabel={appText('search.hint')}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        underlineColorAndroid="transparent"
        style={[
          styles.input,
          { color: argbToCss(theme.colors.onBackground) },
          textStyle,
          Platform.OS === 'web' && styles.noFocusRing,
        ]}
      />
      <BarButton
        label={appText('search.submit')}
        onPress={() => {
          // Runs the search with the text of the current render, then closes. The close reaches
          // the subscription above, which empties both again: after submitting "quartz" the field
          // is blank and the results go away.
          results.search(text);
          bar.close();
        }}
      >
        <IconGlyph material="search" size={BUTTON_ICON_SIZE} color={buttonColor} />
      </BarButton>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: 4,
  },
  // The field's outline is borderless; a browser would draw its focus ring around the text.
  noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
});
