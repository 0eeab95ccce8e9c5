// The texts the app draws that are not the owner's content, by a stable id. The owner may replace
// any of them per language (the content file's `texts`); these are the built-in ones, written
// exactly as the app has always shown them.
export const DEFAULT_TEXTS = {
  'tracks.empty.title': 'No audio tracks found',
  'tracks.empty.message': 'No audio tracks have been added yet. Please, contact the developer.',
  'tracks.networkError.title': 'Network error',
  'tracks.httpError.message': 'Failed to get audio tracks. Is the device online?.',
  'tracks.socketError.message': 'Failed to get audio track. Is the device online?.',
  'tracks.error.title': 'Error',
  'tracks.error.message': 'There was an error while trying to open audio tracks.',
  'tracks.retry': 'Try again',
  'player.startError.title': 'Error',
  'player.startError.message': 'An error has occurred while initializing audio handler.',
  'player.sourceError.title': 'Player Error',
  'player.sourceError.message': 'An error has occurred while trying to set Audios Source...',
  'player.trackError.title': 'Track Error',
  'player.trackError.message': 'An error has occurred while trying to play audio tack',
  'mediaControl.previous': 'Previous',
  'mediaControl.pause': 'Pause',
  'mediaControl.play': 'Play',
  'mediaControl.stop': 'Stop',
  'mediaControl.next': 'Next',
  'notification.channelName': 'Audio Service Demo',
  'speed.tooltip': 'Change playback speed',
  'sleepTimer.title': 'Sleep timer',
  'sleepTimer.cancel': 'Cancel',
  'sleepTimer.ok': 'Ok',
  'sleepTimer.hours': ' hours : ',
  'sleepTimer.minutes': ' min : ',
  'sleepTimer.seconds': ' sec',
  'setAs.menu': 'Set as...',
  'setAs.ringtone': 'Set as ringtone',
  'setAs.notification': 'Set as notification',
  'setAs.alarm': 'Set as alarm',
  'sound.ringtone': 'Ringtone',
  'sound.notification': 'Notification',
  'sound.alarm': 'Alarm',
  'sound.set': ' set',
  'sound.error': 'Error. Something went wrong',
  'search.hint': 'Search',
  'search.noMatches': 'No matches found',
  'ads.nativeFailed': 'Ad failed to load',
  'about.version': 'VERSION ',
  'about.developerPage': "DEVELOPER'S PAGE (AD)",
  'drawer.about': 'About',
  'drawer.close': 'Close navigation menu',
  'frame.back': 'Back',
  'frame.openMenu': 'Open navigation menu',
  'frame.moreOptions': 'More options',
  'frame.startError': 'The app could not start',
  'search.open': 'Search',
  'search.close': 'Close search',
  'search.submit': 'Submit search',
  'newVersion.message': 'New version available',
  'newVersion.reload': 'Reload',
  'nowPlaying.label': 'Now playing',
  'controls.play': 'Play',
  'controls.pause': 'Pause',
  'controls.previous': 'Previous',
  'controls.next': 'Next',
  'controls.repeat': 'Repeat',
  'controls.trackList': 'Track list',
  'controls.seek': 'Seek',
  'controls.notOffline': 'Not available offline',
  'player.error.dismiss': 'Dismisses the message',
  'speed.menu': 'Playback speed',
  'sleepTimer.endOfTrack': 'End of track',
  'sleepTimer.presetMinutes': ' min',
  'sleepTimer.hoursLabel': 'Hours',
  'sleepTimer.minutesLabel': 'Minutes',
  'sleepTimer.secondsLabel': 'Seconds',
  'sleepTimer.hoursUnit': 'hours',
  'sleepTimer.minutesUnit': 'min',
  'sleepTimer.secondsUnit': 'sec',
  'downloads.download': 'Download',
  'downloads.downloadAll': 'Download all',
  'downloads.pause': 'Pause',
  'downloads.resume': 'Resume',
  'downloads.cancel': 'Cancel',
  'downloads.remove': 'Remove downloads',
  'downloads.close': 'Close',
  'downloads.of': ' of ',
  'downloads.spaceUsed': 'Space used: ',
  'downloads.track': 'Download ',
  'downloads.removeTrack': 'Remove the download of ',
  'downloads.stopTrack': 'Stop downloading ',
  'downloads.noSpace': 'Not enough space to download more tracks',
  'downloads.notAudio': 'A track could not be downloaded: it is not audio',
  'downloads.truncated': 'A track arrived incomplete; try again to finish it',
  'downloads.tooLarge': 'A track could not be downloaded: it is too large',
  'downloads.stalled': 'A track stopped arriving; try again to finish it',
  'downloads.redirect':
    'A track could not be downloaded: its server sent it to an address that is not allowed',
  'downloads.storage': 'A track could not be kept: the storage refused it',
  'downloads.http': 'A track could not be downloaded: the server refused it',
  'downloads.network': 'Downloads stopped: no network',
  'ads.label': 'Advertisement',
  'ads.close': 'Close ad',
  'ads.test': 'Test ad',
} as const;

export type TextId = keyof typeof DEFAULT_TEXTS;
export type Texts = Readonly<Record<TextId, string>>;

export const TEXT_IDS = Object.keys(DEFAULT_TEXTS) as readonly TextId[];

/** "de-AT", "zh-Hant-TW", "en": a language, then optional script and region subtags. */
export const LANGUAGE_TAG = /^[a-z]{2,3}(?:-[A-Z][a-z]{3})?(?:-(?:[A-Z]{2}|\d{3}))?$/;

/** The owner's texts as the content file gives them: a default language and maps by language. */
export interface OwnerTexts {
  readonly defaultLanguage: string;
  readonly languages: Readonly<Record<string, Readonly<Partial<Record<TextId, string>>>>>;
}

// The configuration never changes while the app runs, so the texts are resolved once at start
// and every reader looks them up here, as plainly as a record.
let installed: Texts = DEFAULT_TEXTS;

/** The text shown for `id` in the language picked at start. */
export const appText = (id: TextId): string => installed[id];

/** Start-up sets the resolved texts before anything is drawn; tests restore the defaults. */
export function installTexts(texts: Texts): void {
  installed = texts;
}
