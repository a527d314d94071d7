/*
 * While `active`, routes the back key and Escape to `onClose`; returning true stops the back press
 * there, and the cleanup removes both listeners. Callers should keep `onClose` stable, since a new
 * function subscribes again.
 */
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

/** Closes an overlay on the system back key and, in the browser, on Escape. */
export function useDismissKeys(active: boolean, onClose: () => void) {
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    let offKey = () => {};
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') onClose();
      };
      document.addEventListener('keydown', onKey);
      offKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      offKey();
    };
  }, [active, onClose]);
}
