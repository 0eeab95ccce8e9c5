import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useColumn } from '../../../viewKit/frame/AppColumn';
import { AppMenu } from '../../../viewKit/frame/AppMenu';
import type { AudioPlayerSettings, IconRef } from '../../../model/activities';
import { appText } from '../../../model/texts';
import { appBarActionsIconStyle } from '../../../viewKit/frame/appBar';
import { BarButton } from '../../../viewKit/frame/AppBarActions';
import { useAppServices } from '../../../viewKit/frame/AppServicesContext';
import { IconGlyph } from '../../../viewKit/frame/IconGlyph';
import { MATERIAL_ICONS_FAMILY } from '../../../viewKit/frame/icons';
import { useActivityTheme } from '../../../viewKit/frame/ThemeScope';
import { argbToCss } from '../../../viewKit/theme/color';
import { textStyleToNative } from '../../../viewKit/theme/nativeStyles';
import type { Theme } from '../../../model/theme';
import type { PlayerStateHolder } from '../../../audio/playerState';
import {
  offeredRingtoneKinds,
  SET_SOUND_LABELS,
  SOUND_MESSAGE_MS,
  soundItemOf,
  type _RingtoneKind,
  type SetSoundOutcome,
} from '../../../sounds/setAsSound';
import { useSwipeToDismiss } from '../useSwipeToDismiss';

type Glyph = Pick<IconRef, 'codePoint' | 'fontFamily'>;
const material = (codePoint: number): Glyph => ({ codePoint, fontFamily: MATERIAL_ICONS_FAMILY });

/**
 * The `Record` type demands a glyph for each kind, so adding a kind to the union stops this from
 * compiling until it has one here.
 */
const KIND_GLYPHS: Readonly<Record<_RingtoneKind, Glyph>> = {
  ringtone: material(0xe0d1),
  notification: material(0xe7f4),
  alarm: material(0xe855),
};
const MENU_GLYPH = material(0xe5d2);
const ENTRY_ICON_SIZE = 24;

/**
 * A silent outcome is excluded by type, so whatever is stored here has a text to show. `serial`
 * tells two outcomes apart even when their texts are equal.
 */
type Shown = Exclude<SetSoundOutcome, { kind: 'silent' }> & { readonly serial: number };

/** What the action's overflow entry asks of it. */
export interface SetSoundHandle {
  /** The single shape sets the ringtone; the menu shape opens its menu. */
  readonly entryPressed: () => void;
}

export interface SetSoundActionProps {
  readonly settings: AudioPlayerSettings;
  readonly holder: PlayerStateHolder;
  /** Drawn as an entry of the overflow menu: no button, its menu opens from the entry. */
  readonly folded?: boolean;
  readonly ref?: Ref<SetSoundHandle>;
}

/** The text of the action's overflow entry. */
export const setSoundEntryLabel = (settings: AudioPlayerSettings): string =>
  appText(offeredRingtoneKinds(settings).length === 1 ? SET_SOUND_LABELS.ringtone : 'setAs.menu');

/**
 * The player's "Set as..." app-bar action: one ringtone button, or a menu of the sound kinds the
 * activity offers. Each outcome is told at the bottom of the screen.
 */
export function SetSoundAction({ settings, holder, folded = false, ref }: SetSoundActionProps) {
  const { sounds, clock } = useAppServices();
  const theme = useActivityTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const [shown, setShown] = useState<Shown | null>(null);
  const serial = useRef(0);
  const mounted = useRef(true);
  const kinds = offeredRingtoneKinds(settings);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (shown === null) return;
    return clock.setTimeout(() => setShown(null), SOUND_MESSAGE_MS);
  }, [shown, clock]);

  const dismiss = useCallback(() => setShown(null), []);

  useImperativeHandle(ref, () => ({
    entryPressed: () => (kinds.length === 1 ? run('ringtone') : setMenuOpen(true)),
  }));

  if (sounds === undefined) return null;

  function run(kind: _RingtoneKind) {
    if (sounds === undefined) return;
    setMenuOpen(false);
    // The item in focus when the user chose, whatever plays by the time the outcome arrives.
    void sounds.setAsSound(soundItemOf(holder.state), kind).then((outcome) => {
      if (!mounted.current || outcome.kind === 'silent') return;
      serial.current += 1;
      setShown({ ...outcome, serial: serial.current });
    });
  }

  const iconStyle = appBarActionsIconStyle(theme);
  const iconColor = argbToCss(iconStyle.color);
  const message =
    shown === null ? null : (
      <SoundMessage key={shown.serial} shown={shown} theme={theme} onDismiss={dismiss} />
    );

  if (kinds.length === 1 && folded) return message;
  if (kinds.length === 1) {
    return (
      <View style={{ opacity: iconStyle.opacity }}>
        <BarButton label={appText(SET_SOUND_LABELS.ringtone)} onPress={() => run('ringtone')}>
          <IconGlyph icon={KIND_GLYPHS.ringtone} size={iconStyle.size} color={iconColor} />
        </BarButton>
        {message}
      </View>
    );
  }

  const entryColor = argbToCss(theme.colors.onSurface);
  return (
    <View style={{ opacity: iconStyle.opacity }}>
      <AppMenu
        label={appText('setAs.menu')}
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchorPosition="bottom"
        anchor={
          folded ? (
            // Over the overflow button, whose entry opens this menu.
            <View pointerEvents="none" style={styles.foldedAnchor} />
          ) : (
            <BarButton label={appText('setAs.menu')} onPress={() => setMenuOpen(true)}>
              <IconGlyph icon={MENU_GLYPH} size={iconStyle.size} color={iconColor} />
            </BarButton>
          )
        }
      >
        {kinds.map((kind) => (
          <AppMenu.Item
            key={kind}
            title={appText(SET_SOUND_LABELS[kind])}
            accessibilityLabel={appText(SET_SOUND_LABELS[kind])}
            leadingIcon={() => (
              <IconGlyph icon={KIND_GLYPHS[kind]} size={ENTRY_ICON_SIZE} color={entryColor} />
            )}
            onPress={() => run(kind)}
          />
        ))}
      </AppMenu>
      {message}
    </View>
  );
}

interface SoundMessageProps {
  readonly shown: Shown;
  readonly theme: Theme;
  readonly onDismiss: () => void;
}

/** The outcome at the bottom of the screen, in the error colours for a failure; swiped down to go. */
function SoundMessage({ shown, theme, onDismiss }: SoundMessageProps) {
  // `drag` moves the whole outer box through `translateY`, while the handlers that feed it sit on
  // the text area inside the snackbar.
  const { drag, panHandlers } = useSwipeToDismiss(onDismiss);
  const column = useColumn();
  const { colors } = theme;
  const isError = shown.kind === 'error';
  // A success swaps the theme's surface pair, so the bar stands out from ordinary surfaces; a
  // failure takes the error pair. Background and foreground must change together to stay readable.
  const background = argbToCss(isError ? colors.error : colors.onSurface);
  const foreground = argbToCss(isError ? colors.onError : colors.surface);

  // The action sits in the app bar; the portal puts its message at the bottom of the column.
  return (
    <Portal>
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.column,
          { left: column.left, width: column.width, transform: [{ translateY: drag }] },
        ]}
      >
        <Snackbar
          visible
          onDismiss={onDismiss}
          // Timed by the app's clock instead, so the four seconds hold in tests too.
          duration={Number.POSITIVE_INFINITY}
          style={{ backgroundColor: background }}
          contentStyle={styles.content}
        >
          <View
            {...panHandlers}
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            accessibilityLabel={shown.text}
            style={styles.swipeArea}
          >
            <Text style={[textStyleToNative(theme.textStyles.body2), { color: foreground }]}>
              {shown.text}
            </Text>
          </View>
        </Snackbar>
      </Animated.View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  foldedAnchor: { width: 48, height: 48 },
  column: { position: 'absolute', top: 0, bottom: 0 },
  content: { marginHorizontal: 0, marginVertical: 0 },
  swipeArea: { paddingHorizontal: 16, paddingVertical: 14 },
});
