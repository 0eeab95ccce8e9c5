/*
 * Draws a full-page alert with a title and the caller's message, which scrolls when it is long and
 * can be selected for copying. Its colours are literals and it calls no context hook itself, so it
 * needs no ThemeScope or configuration around it.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { appText } from '../../model/texts';

export interface StartupErrorScreenProps {
  readonly message: string;
}

/** Shown in place of the app when the owner's content cannot be used. */
export function StartupErrorScreen({ message }: StartupErrorScreenProps) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{appText('frame.startError')}</Text>
        <Text style={styles.message} selectable testID="startup-error-message">
          {message}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 24, gap: 16 },
  title: { fontSize: 22, fontWeight: '700', color: '#B00020' },
  message: { fontSize: 16, lineHeight: 24, color: '#1F1F1F' },
});
