/**
 * The one date picker of the app (react-native-paper-dates, Android and web).
 *
 *   const day = await pickDate({ initial: date, first, last });
 *
 * Resolves with the confirmed day at local midnight, or null when dismissed. The one
 * `DatePickerHost` is mounted by the app frame.
 */
import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { portalDay } from '../format/dates';
import { openOverlay } from '../navigation/overlays';
import { afterTransition } from '../navigation/tap_guard';
import { colors, tint } from '../theme';
import { showToast } from './ui';

/**
 * English words with the app's year-month-day order: the typed entry and its messages
 * follow the locale's numeric date order, and en-CA writes 2025-03-07.
 */
export const PICKER_LOCALE = 'en-CA';

// The typed entry tells of a date it refuses only through its message under the field, and
// "Save" then confirms the day shown before: so its refusal messages also note it here.
let typedRefused = false;
function refusing<A extends unknown[]>(message: (...args: A) => string) {
  return (...args: A) => {
    typedRefused = true;
    return message(...args);
  };
}
registerTranslation(PICKER_LOCALE, {
  ...en,
  notAccordingToDateFormat: refusing(en.notAccordingToDateFormat),
  mustBeHigherThan: refusing(en.mustBeHigherThan),
  mustBeLowerThan: refusing(en.mustBeLowerThan),
  mustBeBetween: refusing(en.mustBeBetween),
});

/** What "Save" says after a typed day it could not take: the day stays as it was. */
export function typedDayRefused(first: Date, last: Date): string {
  return `The typed date was not taken: pick a day from ${portalDay(first)} to ${portalDay(last)}.`;
}

/**
 * The app's theme with the roles the picker paints from: its surfaces are drawn in the
 * third elevation tint and its selection in the primary container, both lavender in the
 * stock Material theme.
 */
export function pickerTheme(base: MD3Theme): MD3Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.navy,
      onPrimary: colors.white,
      primaryContainer: colors.paleBlue,
      onPrimaryContainer: colors.navy,
      onSurface: colors.ink,
      onSurfaceVariant: colors.muted,
      backdrop: tint(colors.navy, 0.4),
      elevation: { ...base.colors.elevation, level3: colors.white },
    },
  };
}

export type DatePickOptions = { initial: Date; first: Date; last: Date };

type OpenPick = DatePickOptions & { id: number; settle: (day: Date | null) => void };

let openOnHost: ((pick: OpenPick) => void) | null = null;
let lastPickId = 0;

/** The calendar day of `date` at local midnight. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `day` moved into [first, last] by calendar day. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const d = localMidnight(day);
  const lo = localMidnight(first);
  const hi = localMidnight(last);
  if (d.getTime() < lo.getTime()) return lo;
  if (d.getTime() > hi.getTime()) return hi;
  return d;
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** A pick asked for before the host has come (with the signed-in pages' script): it opens then. */
let waitingPick: OpenPick | null = null;

export function pickDate(options: DatePickOptions): Promise<Date | null> {
  lastPickId += 1;
  const id = lastPickId;
  typedRefused = false;
  return new Promise<Date | null>((resolve) => {
    let done = false;
    const pick: OpenPick = {
      ...options,
      id,
      settle: (day) => {
        if (done) return;
        done = true;
        resolve(day);
      },
    };
    if (openOnHost) openOnHost(pick);
    else {
      waitingPick?.settle(null);
      waitingPick = pick;
    }
  });
}

/**
 * In the browser the picker's modal has no name, its icons are unnamed images and its typed
 * entry has no label; they are named here while it is open, since the library offers no way.
 */
function useBrowserNames(active: boolean) {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const name = () => {
      for (const modal of document.querySelectorAll('[aria-modal="true"]')) {
        if (!modal.querySelector('[data-testid="react-native-paper-dates-save"]')) continue;
        if (!modal.getAttribute('aria-label')) modal.setAttribute('aria-label', 'Select date');
        for (const icon of modal.querySelectorAll('[role="img"]:not([aria-label])')) {
          icon.setAttribute('aria-hidden', 'true');
        }
        for (const input of modal.querySelectorAll('input:not([aria-label])')) {
          input.setAttribute('aria-label', 'Date, year-month-day');
        }
      }
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(document.body, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [active]);
}

export function DatePickerHost() {
  const [pick, setPick] = useState<OpenPick | null>(null);
  const base = useTheme();
  const theme = useMemo(() => pickerTheme(base), [base]);
  useBrowserNames(pick !== null);

  useEffect(() => {
    const open = (next: OpenPick) =>
      setPick((current) => {
        // A second picker replaces the first, which counts as dismissed.
        current?.settle(null);
        return next;
      });
    openOnHost = open;
    const waiting = waitingPick;
    waitingPick = null;
    if (waiting) open(waiting);
    return () => {
      if (openOnHost === open) openOnHost = null;
    };
  }, []);

  // The back action closes the picker as "dismissed", never the page beneath.
  useEffect(() => {
    if (pick === null) return;
    const overlay = openOverlay(() => {
      pick.settle(null);
      setPick((current) => (current?.id === pick.id ? null : current));
    });
    return () => void overlay.release();
  }, [pick]);

  if (pick === null) return null;
  const finish = (day: Date | null) => {
    afterTransition();
    pick.settle(day);
    setPick((current) => (current?.id === pick.id ? null : current));
  };
  const first = isValidDate(pick.first) ? pick.first : new Date();
  const last = isValidDate(pick.last) ? pick.last : first;
  const initial = clampDay(isValidDate(pick.initial) ? pick.initial : new Date(), first, last);
  const confirm = (date: Date | undefined) => {
    if (typedRefused) {
      finish(null);
      showToast(typedDayRefused(first, last), true);
      return;
    }
    finish(isValidDate(date) ? clampDay(date, first, last) : null);
  };
  return (
    <ThemeProvider theme={theme}>
      <DatePickerModal
        key={pick.id}
        locale={PICKER_LOCALE}
        mode="single"
        visible
        date={initial}
        validRange={{ startDate: first, endDate: last }}
        startYear={first.getFullYear()}
        endYear={last.getFullYear()}
        onDismiss={() => finish(null)}
        onConfirm={({ date }) => confirm(date)}
        onChange={() => (typedRefused = false)}
        animationType="none"
      />
    </ThemeProvider>
  );
}
