import { View } from 'react-native';
import type { ActivitySettings } from '../../model/activities';

export interface BottomStripProps {
  /** The tab whose route is this activity's id would be the selected one. */
  readonly settings: ActivitySettings;
}

/** The strip meant for navigation tabs; this app defines none, so it holds an empty row. */
export function BottomStrip({ settings }: BottomStripProps) {
  return <View testID={`bottom-strip-${settings.id}`} style={{ flexDirection: 'row' }} />;
}
