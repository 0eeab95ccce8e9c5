import { Text, View } from 'react-native';
import type { AudioPlayerSettings } from '../../app/activities/types';

export default function AudioPlayerScreen({ settings }: { settings: AudioPlayerSettings }) {
  return (
    <View testID={`activity-${settings.id}`}>
      <Text>{settings.title}</Text>
    </View>
  );
}
