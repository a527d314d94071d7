import * as ScreenOrientation from 'expo-screen-orientation';

/** The app is drawn for portrait only: the phone keeps it upright whichever way it turns. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
