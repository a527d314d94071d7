import { StyleSheet, View } from 'react-native';

import { usePageOptions } from '../navigation/navigator';
import { space } from '../theme';
import { AppText } from './ui';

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
      <AppText variant="figure" accessibilityRole="header">
        {title}
      </AppText>
      <AppText variant="label" tone="muted" style={styles.line}>
        {line}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: space.l },
  line: { marginTop: space.xxs },
});
