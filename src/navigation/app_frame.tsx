import { type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { ToastHost } from '../components/ui/toast';
import { AppTheme, colors } from '../theme';
import { DialogHost } from './dialogs';
import { LaterView } from './later';
import { signedIn } from './signed_in_part';
import { TapGuard } from './tap_guard';

const theme = AppTheme.build();

type AppFrameProps = {
  children: ReactNode;
  /** Tests pass fixed metrics; the app uses the window's. */
  initialMetrics?: Metrics | null;
};

/**
 * Everything around the screens: safe area, theme, the toast and dialog hosts, the guard
 * against double taps, and on the
 * web a phone-width column centred in the window.
 */
export function AppFrame({ children, initialMetrics = initialWindowMetrics }: AppFrameProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={styles.window}>
        <View style={styles.column}>
          <TapGuard>
            <PaperProvider theme={theme}>
              {children}
              <ToastHost />
              <DialogHost />
              {/* Only the signed-in pages pick dates: the host comes with them. */}
              <LaterView part={signedIn} waiting={null} quiet>
                {(m) => <m.DatePickerHost />}
              </LaterView>
            </PaperProvider>
          </TapGuard>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const web = Platform.OS === 'web';

const styles = StyleSheet.create({
  window: {
    flex: 1,
    alignItems: web ? 'center' : 'stretch',
    backgroundColor: web ? colors.webBackdrop : colors.page,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: web ? 480 : undefined,
    overflow: 'hidden',
    backgroundColor: colors.page,
  },
});
