import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './api/api_client';
import { AppTheme, colors } from './theme';

const theme = AppTheme.build();

/** The root: title, theme and locale, with the session gate filling the screen. */
export function VeltoTeacherApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <_SplashScreen />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Shown while the stored session is probed. */
export function _SplashScreen() {
  return (
    <View style={styles.splash} testID="splash">
      <Image
        source={require('../assets/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Velto Teacher"
      />
      <ActivityIndicator size={22} color={colors.navy} accessibilityLabel="Loading" />
    </View>
  );
}

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Browsers refuse orientation locks outside fullscreen; the web column is portrait anyway.
  }
}

/**
 * Prepares the process, then shows the app. The root is registered at once (the native
 * side asks for it as soon as the bundle runs) but draws nothing until the portal
 * client is ready, so the first frame the teacher sees is the splash.
 */
export function main(): Promise<void> {
  const started = (async () => {
    await lockPortrait();
    await ApiClient.instance.init();
  })();
  function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void started.then(() => setReady(true));
    }, []);
    return ready ? <VeltoTeacherApp /> : null;
  }
  registerRootComponent(Root);
  return started;
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 130, height: 130, marginBottom: 26 },
});
