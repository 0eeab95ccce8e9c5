/*
 * Draws an activity's title in a view whose test id carries the activity's id.
 */
import { Text, View } from 'react-native';
import type { AboutSettings } from '../activities/types';

export default function AboutScreen({ settings }: { settings: AboutSettings }) {
  return (
    <View testID={`activity-${settings.id}`}>
      <Text>{settings.title}</Text>
    </View>
  );
}
