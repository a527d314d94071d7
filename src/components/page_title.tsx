import { StyleSheet, Text, View } from 'react-native';

import { usePageOptions } from '../navigation/navigator';
import { colors, typeScale } from '../theme';

/**
 * Names the app bar of the pushed page it is rendered in. Screens that serve both as a
 * tab and as a page render it only when pushed, since a tab has no app bar of its own.
 */
export function PageTitle({ title }: { title: string }) {
  usePageOptions({ title });
  return null;
}

/** The big heading at the top of a tab's content, with its line under it. */
export function PageHeading({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 16 },
  title: { fontSize: typeScale.figure, fontWeight: '800', color: colors.ink },
  line: { fontSize: typeScale.label, color: colors.muted, marginTop: 2 },
});
