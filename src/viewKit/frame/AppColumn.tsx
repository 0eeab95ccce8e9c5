import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { columnLayout, type ColumnLayout } from './column';

const ColumnContext = createContext<ColumnLayout | null>(null);

/** The column the app is drawn in; outside an `AppColumn` (a screen alone), the whole window. */
export function useColumn(): ColumnLayout {
  const published = useContext(ColumnContext);
  const { width } = useWindowDimensions();
  return published ?? { width, left: 0 };
}

export interface AppColumnProps {
  /** Painted around the column, so the page's background continues to the window's edges. */
  readonly background: string;
  readonly children: ReactNode;
}

/** Draws its children in the app's centred column and publishes that column below. */
export function AppColumn({ background, children }: AppColumnProps) {
  const { width, height } = useWindowDimensions();
  const column = useMemo(() => columnLayout({ width, height }), [width, height]);
  return (
    <ColumnContext.Provider value={column}>
      <View style={[styles.window, { backgroundColor: background }]}>
        <View testID="app-column" style={[styles.column, { width: column.width }]}>
          {children}
        </View>
      </View>
    </ColumnContext.Provider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  // Clipped: nothing drawn off the column (a closed drawer, a sliding page) shows beside it.
  column: { flex: 1, overflow: 'hidden' },
});
