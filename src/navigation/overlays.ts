/**
 * What lies over the pages (a dialog, the date picker) and what the back action does to it.
 *
 *   const overlay = openOverlay(() => dismiss());   // back closes it by calling dismiss
 *   …
 *   await overlay.release();                         // it closed by itself
 *
 * In the browser every overlay has a history entry of its own over the page's, so the
 * browser's back button (or a phone browser's back gesture) closes the overlay on top and
 * only the next back closes the page. The entry carries the page's own history id, so the
 * navigator beneath never notices it; the popstate events that belong to overlays are
 * stopped before the navigator hears them. Escape closes the overlay on top the same way,
 * and only that one. On Android the dialogs take the back button themselves; overlays are
 * kept only so that `closeAllOverlays` can reach them.
 */
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

export type Overlay = {
  /** Ends the overlay's entry; resolves once the browser has stepped back over it. */
  release(): Promise<void>;
};

type Layer = {
  id: number;
  onBack: () => void;
  /** Its history entry has already been left (back was pressed). */
  left: boolean;
  released: boolean;
};

const LAYER_KEY = 'veltoOverlay';
// A step back that does not happen within this long never will (the entry was already gone).
const STEP_BACK_LIMIT_MS = 800;

const layers: Layer[] = [];
let lastLayerId = 0;
// Steps back this module made itself, with what to run when each has landed.
const ownSteps: (() => void)[] = [];
let listening = false;
// The step back in flight, if any: an overlay opened meanwhile takes its entry once it lands.
let stepping: Promise<void> | null = null;

const usesHistory = (): boolean =>
  Platform.OS === 'web' && typeof window !== 'undefined' && !!window.history;

function layerOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[LAYER_KEY];
  return typeof value === 'number' ? value : undefined;
}

/** Steps the browser back once; resolves when it has landed (or clearly never will). */
function stepBack(): Promise<void> {
  const step = new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      const i = ownSteps.indexOf(finish);
      if (i >= 0) ownSteps.splice(i, 1);
      finish();
    }, STEP_BACK_LIMIT_MS);
    ownSteps.push(finish);
    window.history.back();
  });
  stepping = step;
  void step.then(() => {
    if (stepping === step) stepping = null;
  });
  return step;
}

function onPopState(event: PopStateEvent) {
  const own = ownSteps.shift();
  if (own) {
    event.stopImmediatePropagation();
    own();
    return;
  }
  const landed = layerOf(event.state);
  const top = layers[layers.length - 1];
  if (top && landed !== top.id) {
    // Back from the top overlay's entry: that overlay closes, the page stays.
    event.stopImmediatePropagation();
    layers.pop();
    top.left = true;
    top.onBack();
    // Landed on the entry of an overlay that closed under it (a menu that opened a
    // question): step over that one too, onto the page.
    if (landed !== undefined && !layers.some((l) => l.id === landed)) void stepBack();
    return;
  }
  if (landed !== undefined && !layers.some((l) => l.id === landed)) {
    // Forward onto the entry of an overlay that has closed: nothing to show, step off it.
    event.stopImmediatePropagation();
    void stepBack();
  }
}

// Escape closes the top overlay alone: its key events stop here, before any modal
// underneath (or the page) hears them and closes too.
function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || layers.length === 0) return;
  event.stopImmediatePropagation();
  event.preventDefault();
  // As Cancel: the owner closes it and its release steps back over its entry.
  if (event.type === 'keydown' && !event.repeat) layers[layers.length - 1].onBack();
}

function listen() {
  if (listening) return;
  listening = true;
  // Capture on the window runs before the navigator's own popstate listener.
  window.addEventListener('popstate', onPopState, { capture: true });
  window.addEventListener('keydown', onKey, { capture: true });
  window.addEventListener('keyup', onKey, { capture: true });
}

/** Puts an overlay over the page; `onBack` closes it when the back action is used. */
export function openOverlay(onBack: () => void): Overlay {
  lastLayerId += 1;
  const layer: Layer = { id: lastLayerId, onBack, left: false, released: false };
  layers.push(layer);
  if (usesHistory()) {
    listen();
    const push = () => {
      if (layer.released || layer.left) return;
      const state: unknown = window.history.state;
      const base = typeof state === 'object' && state !== null ? state : {};
      window.history.pushState({ ...base, [LAYER_KEY]: layer.id }, '', window.location.href);
    };
    // Pushed over an entry that is being left (a menu's, closing as its entry opens a
    // question), it would land under the step back.
    if (stepping) void stepping.then(push);
    else push();
  }
  return {
    release() {
      if (layer.released) return Promise.resolve();
      layer.released = true;
      const i = layers.indexOf(layer);
      const onTop = i === layers.length - 1;
      if (i >= 0) layers.splice(i, 1);
      // An overlay under another keeps its entry until the one above has gone; the step
      // back over it is then skipped as for a closed overlay.
      if (!usesHistory() || layer.left || !onTop) return Promise.resolve();
      if (layerOf(window.history.state) !== layer.id) return Promise.resolve();
      return stepBack();
    },
  };
}

/** Closes every overlay, the top one first, and resolves once the history is back on the page. */
export async function closeAllOverlays(): Promise<void> {
  // One at a time: each owner's release steps back over its entry before the next closes.
  for (let guard = layers.length; guard > 0 && layers.length > 0; guard -= 1) {
    const top = layers[layers.length - 1];
    top.onBack();
    if (layers[layers.length - 1] === top) layers.pop();
    while (ownSteps.length > 0) await new Promise((r) => setTimeout(r, 20));
  }
}

/** How many overlays are open. */
export function openOverlayCount(): number {
  return layers.length;
}

/**
 * Keeps an overlay open while `active`: back and Escape call `onBack`, which should close it.
 * Its history entry ends when it closes by itself. On Android the back key reaches it too
 * (a modal window takes that key first, through its own close request).
 */
export function useOverlay(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const overlay = openOverlay(() => latest.current());
    const key = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => {
      key.remove();
      void overlay.release();
    };
  }, [active]);
}
