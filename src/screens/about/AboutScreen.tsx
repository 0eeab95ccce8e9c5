/*
 * Draws the about page: the version line and app name at the top, then a button that opens the
 * developer's page. AboutScreen wraps the content in ActivityPage, and AboutContent is a component
 * of its own so that its theme hook runs beneath that wrapper. Names and versions come from the
 * app config, the launcher and log from the app services, and the page address from the settings.
 * A press hands the last three to openDeveloperPage, which reports a failure through the log and
 * not on the screen.
 */
import { useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
  type TextStyle,
} from 'react-native';
import type { AboutSettings } from '../../model/activities';
import { ActivityPage } from '../../viewKit/frame/ActivityPage';
import { AppButton } from '../../viewKit/frame/AppButton';
import { useAppConfig } from '../../viewKit/frame/AppConfigContext';
import { useAppServices } from '../../viewKit/frame/AppServicesContext';
import { useActivityTheme } from '../../viewKit/frame/ThemeScope';
import { argbToCss } from '../../viewKit/theme/color';
import { textStyleToNative } from '../../viewKit/theme/nativeStyles';
import type { TextRole } from '../../model/theme';
import { appText } from '../../model/texts';
import * as developerPage from './developerPage';

const VEIL = 'rgba(0, 0, 0, 0.45)';
const BUTTON_BACKGROUND = 'rgba(0, 0, 0, 0.38)';
// Keeps an empty line as high as one line of its style.
const EMPTY_LINE = '\u200b';

export interface AboutScreenProps {
  readonly settings: AboutSettings;
}

export default function AboutScreen({ settings }: AboutScreenProps) {
  return (
    <ActivityPage settings={settings}>
      <AboutContent settings={settings} />
    </ActivityPage>
  );
}

function AboutContent({ settings }: AboutScreenProps) {
  const config = useAppConfig();
  const { urlLauncher, log } = useAppServices();
  const theme = useActivityTheme();
  const scroller = useRef<ScrollViewInstance>(null);
  const onSurface = argbToCss(theme.colors.onSurface);
  // The colour comes after the spread, so onSurface replaces whatever colour the role's own style
  // carries.
  const text = (role: TextRole): TextStyle => ({
    ...textStyleToNative(theme.textStyles[role]),
    color: onSurface,
    textAlign: 'center',
  });

  return (
    <View
      testID="about-veil"
      style={[styles.fill, settings.backgroundImage ? { backgroundColor: VEIL } : null]}
    >
      <ScrollView
        ref={scroller}
        style={styles.fill}
        contentContainerStyle={styles.grow}
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        <View style={styles.column}>
          <Text style={text('overline')}>
            {developerPage.versionLine(config.builderVersion, config.appVersion)}
          </Text>
          <Text style={text('h4')}>{config.appName}</Text>
          <Text style={text('h5')}>{EMPTY_LINE}</Text>
          <View testID="about-gap-above" style={{ flexGrow: 1 }} />
          <AppButton
            mode="outlined"
            accessibilityLabel={appText('about.developerPage')}
            textColor={onSurface}
            buttonColor={BUTTON_BACKGROUND}
            labelStyle={{ ...textStyleToNative(theme.textStyles.button), color: onSurface }}
            style={{ borderColor: onSurface }}
            onPress={() => {
              void developerPage.openDeveloperPage(urlLauncher, settings.developerPageUrl, log);
            }}
          >
            {appText('about.developerPage')}
          </AppButton>
          <Text style={text('body2')}>{EMPTY_LINE}</Text>
          <View testID="about-gap-below" style={{ flexGrow: 4 }} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Growing the scroll content stretches the column to the viewport, which gives the two spacers
 * free height to split 1 to 4: with 500 units spare, 100 go above the button and 400 below. When
 * the text outgrows the screen nothing is spare, both spacers fall to zero and the page scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'center' },
});
