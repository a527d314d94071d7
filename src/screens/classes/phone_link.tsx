import { Linking, Platform, StyleSheet } from 'react-native';

import { AppText, showToast } from '../../components/ui';
import { dialAddress } from './classes_logic';

const CANNOT_CALL = 'This phone cannot open the dialler.';

/**
 * A phone number that opens the dialler: in the browser a real `tel:` link, on Android a
 * press that hands the address to the system. A number without digits stays plain text.
 */
export function PhoneLink({ phone, testID }: { phone: string; testID?: string }) {
  const dial = dialAddress(phone);
  if (dial === '') {
    return (
      <AppText variant="note" testID={testID}>
        {phone}
      </AppText>
    );
  }
  const open =
    Platform.OS === 'web'
      ? { href: dial }
      : { onPress: () => void Linking.openURL(dial).catch(() => showToast(CANNOT_CALL, true)) };
  return (
    <AppText
      variant="note"
      tone="accent"
      style={styles.link}
      accessibilityRole="link"
      accessibilityLabel={`Call ${phone}`}
      testID={testID}
      {...open}
    >
      {phone}
    </AppText>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
});
