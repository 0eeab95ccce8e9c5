// The track player names its Android notification channels from string resources of its own;
// the app's resources win when Gradle merges them, so this is where the app names them.
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ channelName: string }} options
 */
module.exports = function withPlaybackNotification(config, { channelName }) {
  const applicationId = config.android?.package;
  if (!applicationId) throw new Error('withPlaybackNotification needs android.package');
  return withStringsXml(config, (stringsConfig) => {
    const items = [
      // The playback notification's channel (its id is fixed inside the player's audio layer).
      ['playback_channel_name', channelName],
      // The channel of the placeholder notification the player posts while its service starts.
      ['rntp_temporary_channel_id', applicationId],
      ['rntp_temporary_channel_name', channelName],
    ].map(([name, value]) =>
      AndroidConfig.Resources.buildResourceItem({ name, value, translatable: false }),
    );
    stringsConfig.modResults = AndroidConfig.Strings.setStringItem(items, stringsConfig.modResults);
    return stringsConfig;
  });
};
