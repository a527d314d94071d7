import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { ApiClient } from './api/api_client';
import { TeacherApi } from './api/teacher_api';
import { AppFrame } from './navigation/app_frame';
import { AppNavigator } from './navigation/navigator';
import { LoginScreen } from './screens/session/login_screen';
import { HomeShell } from './screens/home/shell';
import { colors } from './theme';

/** The root: title, theme and locale, with the session gate filling the screen. */
export function VeltoTeacherApp() {
  return (
    <AppFrame>
      <AppNavigator root={gate} />
    </AppFrame>
  );
}

/**
 * Splash while the stored cookies are probed, then the shell or the login screen; follows
 * logout and the portal ending the session. The session itself lives only in the cookies.
 */
// A named expression, so that the hooks lint sees a component despite the underscore.
export const _SessionGate = function SessionGate() {
  const [checking, setChecking] = useState(true);
  const [loggedIn, setLoggedIn] = useState(false);
  // Read by the expiry listener, which must see a change before React re-renders.
  const loggedInRef = useRef(false);
  const mounted = useRef(false);

  const show = useCallback((signedIn: boolean) => {
    loggedInRef.current = signedIn;
    setLoggedIn(signedIn);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const _check = async () => {
      let ok: boolean;
      try {
        await TeacherApi.i.dashboard();
        ok = true;
      } catch {
        ok = false;
      }
      if (!mounted.current) return;
      show(ok);
      setChecking(false);
    };
    void _check();

    const _onSessionExpired = () => {
      if (mounted.current && loggedInRef.current) show(false);
    };
    const expiry = ApiClient.instance.sessionExpiry;
    expiry.addListener(_onSessionExpired);
    return () => {
      mounted.current = false;
      expiry.removeListener(_onSessionExpired);
    };
  }, [show]);

  const onLoggedIn = useCallback(() => show(true), [show]);

  // A failure here can only be cookie files that would not go: the session is then still
  // on the device, so the shell stays and the caller reports it.
  const onLogout = useCallback(async () => {
    await TeacherApi.i.logout();
    if (mounted.current) show(false);
  }, [show]);

  if (checking) return <_SplashScreen />;
  if (loggedIn) return <HomeShell onLogout={onLogout} />;
  return <LoginScreen onLoggedIn={onLoggedIn} />;
};

const gate = <_SessionGate />;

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
