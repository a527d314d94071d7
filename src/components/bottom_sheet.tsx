/**
 * The app's bottom sheet: a white panel with rounded top corners over a dimmed page. It
 * closes on a tap beside it, the back key and, in the browser, Escape and the back button
 * (which leave the page under it as it was). In the browser it is a modal dialog named
 * `label`: focus moves into it, stays there and goes back to what had it. Its content
 * scrolls, rises above the keyboard and may grow up to the status bar, so forms fit in it too.
 *
 *   {open && <BottomSheet label="Apply for Leave" title="Apply for Leave" onClose={close}>…</BottomSheet>}
 *
 * It is a modal of its own: dialogs opened from inside it would show beneath it, so a
 * choice inside a sheet uses `Dropdown` with `mode="inline"`.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard, Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOverlay } from '../navigation/overlays';
import { colors, space, tint } from '../theme';
import { AppText } from './ui';
import { Scrim } from './scrim';

type BottomSheetProps = {
  /** The sheet's name for assistive technology. */
  label: string;
  /** A heading at the top of the sheet; leave it out to draw one's own. */
  title?: string;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
};

export function BottomSheet({ label, title, onClose, children, testID }: BottomSheetProps) {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  useOverlay(true, onClose);
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={label}
    >
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: keyboard }]}>
        <View style={styles.sheet} testID={testID} accessibilityViewIsModal>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.body,
              { paddingBottom: space.xxl + (keyboard > 0 ? 0 : insets.bottom) },
            ]}
          >
            <View style={styles.handle} />
            {title !== undefined && (
              <AppText variant="title" style={styles.title} accessibilityRole="header">
                {title}
              </AppText>
            )}
            {children}
          </ScrollView>
        </View>
        <Scrim onPress={onClose} testID="sheet-scrim" />
      </View>
    </Modal>
  );
}

/** The height the on-screen keyboard takes now (0 on the web). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: tint(colors.navy, 0.45) },
  sheet: {
    zIndex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxHeight: '100%',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  body: { paddingHorizontal: space.xl, paddingTop: space.m },
  handle: {
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.handle,
    alignSelf: 'center',
    marginBottom: space.ml,
  },
  title: { marginBottom: space.l },
});
