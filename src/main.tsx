import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ApiClient } from './api/api_client';
import { debugLog, failureKind } from './api/debug_log';
import { finishPendingSignOut } from './api/sign_out';
import { type Dashboard } from './api/dashboard';
import { TeacherApi } from './api/teacher_api';
import { AppLogo } from './components/app_logo';
import { useIsMounted } from './components/hooks';
// The kit's own files, not its index: the sign-in page's script holds only what it draws.
import { AppButton } from './components/ui/button';
import { AppText } from './components/ui/text';
import { hideToast, showToast } from './components/ui/toast';
import { AppFrame } from './navigation/app_frame';
import { LaterView } from './navigation/later';
import { signedIn } from './navigation/signed_in_part';
import { lockPortrait } from './platform/orientation';
import { pendingSignOut } from './platform/pending_sign_out';
import { takeEarlySessionCheck } from './platform/session_check';
import { LoginScreen } from './screens/session/login_screen';
import { colors, iconSize, space } from './theme';

/** The root: title, theme and locale, with the session gate filling the screen once started. */
function VeltoTeacherApp() {
  return (
    <AppFrame>
      <StartUp />
    </AppFrame>
  );
}

type Start = 'starting' | 'ready' | 'failed';

/** The process's one start: the orientation lock, then the portal client with its jar. */
async function startUp(): Promise<void> {
  await lockPortrait().catch(() => {
    // A phone that refuses the lock still runs the app.
  });
  await ApiClient.instance.init();
}

/**
 * The splash while the portal client starts, then the session gate. A start that fails (the
 * app's folder cannot be read) says so over the whole screen and can be tried again.
 */
export function StartUp() {
  const [start, setStart] = useState<Start>('starting');

  const begin = useCallback(() => {
    const began = Date.now();
    startUp().then(
      // A state set after the app has gone is dropped by React itself.
      () => setStart('ready'),
      (e: unknown) => {
        debugLog(`start-up failed (${failureKind(e)}) after ${Date.now() - began} ms`);
        setStart('failed');
      },
    );
  }, []);

  // A retry shows the splash again while it runs; the first start already does.
  const retry = useCallback(() => {
    setStart('starting');
    begin();
  }, [begin]);

  useEffect(() => {
    begin();
  }, [begin]);

  if (start === 'ready') return <SessionGate ownNavigator />;
  if (start === 'failed') return <StartFailure onRetry={retry} />;
  return <SplashScreen />;
}

/** The whole screen when the app could not start, in its own words, with a way out. */
function StartFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure} testID="start-failure">
      <AppLogo style={styles.failureLogo} />
      <AppText variant="headline" align="center" accessibilityRole="header">
        Velto Teacher could not start
      </AppText>
      <AppText variant="body" paragraph align="center" style={styles.failureText}>
        The app could not open its saved data on this phone. Please try again. If this keeps
        happening, restart the phone.
      </AppText>
      <AppButton label="Try again" onPress={onRetry} testID="start-retry" />
    </View>
  );
}

/**
 * Whether the stored cookies still hold a session: the dashboard that proves it, or null.
 * A sign-out the portal never heard of is sent first; while it cannot be, the old session is
 * not probed (it would sign the teacher straight back in). An answer the page got meanwhile
 * (`early`) belongs to that old session.
 */
async function probeSession(early: ReturnType<typeof takeEarlySessionCheck>) {
  try {
    const hadSignOut = await pendingSignOut.get();
    const signedOut = await finishPendingSignOut(() => ApiClient.instance.client);
    if (!signedOut) return null;
    return await TeacherApi.i.dashboard(hadSignOut ? null : early);
  } catch {
    return null;
  }
}

/**
 * The session as the gate shows it: probed once, then followed through sign-in, sign-out
 * and the portal ending it. The session itself lives only in the cookies.
 */
function useSession() {
  const [checking, setChecking] = useState(true);
  const [loggedIn, setLoggedIn] = useState(false);
  // Read by the expiry listener, which must see a change before React re-renders.
  const loggedInRef = useRef(false);
  const view = useIsMounted();
  // The probe's answer is the day Home shows first: handed over once, never reused.
  const probeAnswer = useRef<Dashboard | undefined>(undefined);

  const show = useCallback((signedIn: boolean) => {
    loggedInRef.current = signedIn;
    setLoggedIn(signedIn);
  }, []);

  useEffect(() => {
    // In the browser the page has already sent the probe while the app's script loaded;
    // the shell's own script is fetched meanwhile too, whichever way the probe goes.
    const early = takeEarlySessionCheck();
    signedIn.preload().catch(() => {
      // Asked for again when the shell is to be shown, which says if it still fails.
    });
    void probeSession(early).then((answer) => {
      if (answer !== null) probeAnswer.current = answer;
      show(answer !== null);
      setChecking(false);
    });
  }, [show]);

  useEffect(() => {
    // Nothing opened under the ended session stays: the pages and dialogs over the shell
    // close with it, and the login screen says why, once.
    const onSessionExpired = () => {
      if (!view.isMounted() || !loggedInRef.current) return;
      show(false);
      // The stack goes with the shell; what is open over both (dialogs, sheets) is closed.
      const closed = signedIn.loaded()?.closeToRoot() ?? Promise.resolve();
      void closed.then(() => {
        if (view.isMounted() && !loggedInRef.current) showToast(SESSION_ENDED, true);
      });
    };
    const expiry = ApiClient.instance.sessionExpiry;
    expiry.addListener(onSessionExpired);
    return () => expiry.removeListener(onSessionExpired);
  }, [show, view]);

  // What the login screen said (a failed reset, the ended session) stays behind with it.
  const onLoggedIn = useCallback(() => {
    hideToast();
    // The new session replaced the old one: a sign-out still pending is not for it.
    void pendingSignOut.set(false).catch(() => {});
    show(true);
  }, [show]);

  const takeDashboard = useCallback(() => {
    const answer = probeAnswer.current;
    probeAnswer.current = undefined;
    return answer;
  }, []);

  // A failure here can only be cookie files that would not go: the session is then still
  // on the device, so the shell stays and the caller reports it.
  const onLogout = useCallback(async () => {
    await TeacherApi.i.logout();
    show(false);
  }, [show]);

  return { checking, loggedIn, onLoggedIn, takeDashboard, onLogout };
}

/**
 * Splash while the stored cookies are probed, then the shell or the login screen; follows
 * logout and the portal ending the session.
 *
 * The navigation stack comes with the shell (`ownNavigator`), so the sign-in page's script
 * holds none of it; a gate drawn inside a stack already (in tests) leaves that out.
 */
export function SessionGate({ ownNavigator = false }: { ownNavigator?: boolean }) {
  const { checking, loggedIn, onLoggedIn, takeDashboard, onLogout } = useSession();
  if (checking) return <SplashScreen />;
  if (loggedIn) {
    return (
      <LaterView part={signedIn} waiting={<SplashScreen />}>
        {({ AppNavigator, HomeShell }) => {
          const shell = <HomeShell onLogout={onLogout} takeDashboard={takeDashboard} />;
          return ownNavigator ? <AppNavigator root={shell} /> : shell;
        }}
      </LaterView>
    );
  }
  return <LoginScreen onLoggedIn={onLoggedIn} />;
}

const SESSION_ENDED = 'Your session has ended. Please log in again.';

/** Shown while the stored session is probed. */
function SplashScreen() {
  return (
    <View style={styles.splash} testID="splash">
      <AppLogo label="Velto Teacher" style={styles.logo} />
      <ActivityIndicator size={iconSize.md} color={colors.navy} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * Prepares the process, then shows the app. The root is registered at once (the native
 * side asks for it as soon as the bundle runs) and shows the splash until the portal client
 * is ready, so no frame is ever blank.
 */
export function main(): void {
  registerRootComponent(VeltoTeacherApp);
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 130, height: 130, marginBottom: space.xxl },
  failure: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: space.x3l,
    gap: space.ml,
  },
  failureLogo: { width: 96, height: 96, alignSelf: 'center', marginBottom: space.sm },
  failureText: { marginBottom: space.md },
});
