// What the homework list and the submissions page draw alike.
import { StyleSheet } from 'react-native';

export const shared = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
});
