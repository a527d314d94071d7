import { Linking, Platform, StyleSheet, Text } from 'react-native';

import { showToast } from '../../components/ui';
import { colors, typeScale } from '../../theme';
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
      <Text style={styles.phone} testID={testID}>
        {phone}
      </Text>
    );
  }
  const open =
    Platform.OS === 'web'
      ? { href: dial }
      : { onPress: () => void Linking.openURL(dial).catch(() => showToast(CANNOT_CALL, true)) };
  return (
    <Text
      style={[styles.phone, styles.link]}
      accessibilityRole="link"
      accessibilityLabel={`Call ${phone}`}
      testID={testID}
      {...open}
    >
      {phone}
    </Text>
  );
}

const styles = StyleSheet.create({
  phone: { fontSize: typeScale.note, color: colors.ink },
  link: { color: colors.accent, textDecorationLine: 'underline' },
});
