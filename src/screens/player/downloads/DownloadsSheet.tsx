/*
 * Draws the download state of one list in a bottom sheet and turns presses into calls on the
 * manager. Data goes one way: the manager's state is subscribed to, listDownloadsView derives
 * texts and flags from it, and a press changes the manager, whose next state redraws the sheet. No
 * download state is kept here, so closing the sheet neither stops nor loses anything.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppButton } from '../../../viewKit/frame/AppButton';
import { BottomSheet } from '../../../viewKit/frame/BottomSheet';
import { useActivityTheme } from '../../../viewKit/frame/ThemeScope';
import { argbToCss } from '../../../viewKit/theme/color';
import { textStyleToNative } from '../../../viewKit/theme/nativeStyles';
import { hoverableAccent } from '../../../viewKit/theme/theme';
import type { DownloadManager } from '../../../audio/downloads';
import { listDownloadsView } from './listDownloads';
import { appText } from '../../../model/texts';

export interface DownloadsSheetProps {
  readonly downloads: DownloadManager;
  readonly listId: string;
  /**
   * May name a file twice; the progress count is then of entries, while bytes are summed over
   * distinct files.
   */
  readonly urls: readonly string[];
  readonly visible: boolean;
  readonly onClose: () => void;
}

/** A list's downloads: how far they are, pause, resume and cancel, and the space they take. */
export function DownloadsSheet({ downloads, listId, urls, visible, onClose }: DownloadsSheetProps) {
  const theme = useActivityTheme();
  // React compares snapshots by identity, so the manager must hand out the same state object until
  // something changes; a fresh object on each read would render without end.
  const state = useSyncExternalStore(
    (listener) => downloads.subscribe(listener),
    () => downloads.state,
  );
  const view = listDownloadsView(state, listId, urls);
  const text = argbToCss(theme.colors.onSurface);
  // The sheet rises under the pointer that opened it: its buttons read when hovered too.
  const accent = argbToCss(hoverableAccent(theme.colors));
  // The colour comes last so that it wins over one set by the text style.
  const body = [textStyleToNative(theme.textStyles.body2), { color: text }];

  // The command is read from the same view that labels the button, so the label and the action
  // can't disagree. With a null command nothing runs. The promises are dropped on purpose: results
  // and messages come back through the subscribed state.
  const run = () => {
    const command = view.command?.kind;
    if (command === 'download') void downloads.downloadList(listId, urls);
    else if (command === 'pause') void downloads.pause(listId);
    else if (command === 'resume') void downloads.resume(listId);
  };

  // Pause, resume and cancel act on this list, but removing takes no list id: it clears every
  // download, which matches the usage line above it and its condition of usage over zero. Empty
  // byte and message texts draw nothing, so no stray separator or blank line appears.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label={appText('downloads.download')}
      testID="downloads-sheet"
      style={styles.sheet}
    >
      <Text
        accessibilityRole="header"
        style={[textStyleToNative(theme.textStyles.h6), { color: text }]}
      >
        {appText('downloads.download')}
      </Text>
      <Text testID="downloads-progress" style={body}>
        {view.bytes === '' ? view.progress : `${view.progress} · ${view.bytes}`}
      </Text>
      {view.message === '' ? null : (
        <Text testID="downloads-message" accessibilityLiveRegion="polite" style={body}>
          {view.message}
        </Text>
      )}
      <Text testID="downloads-usage" style={body}>
        {view.usage}
      </Text>
      <View style={styles.actions}>
        {view.command === null ? null : (
          <AppButton mode="outlined" textColor={accent} onPress={run}>
            {view.command.label}
          </AppButton>
        )}
        {view.canCancel ? (
          <AppButton
            mode="outlined"
            textColor={accent}
            onPress={() => void downloads.cancel(listId)}
          >
            {appText('downloads.cancel')}
          </AppButton>
        ) : null}
        {view.canRemove ? (
          <AppButton mode="outlined" textColor={accent} onPress={() => void downloads.removeAll()}>
            {appText('downloads.remove')}
          </AppButton>
        ) : null}
      </View>
      <AppButton mode="text" textColor={accent} onPress={onClose}>
        {appText('downloads.close')}
      </AppButton>
    </BottomSheet>
  );
}

/**
 * Command, cancel and remove can all show at once, for example while downloading with some files
 * already stored, so the row wraps.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 16, paddingHorizontal: 16, gap: 8 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 8,
  },
});
