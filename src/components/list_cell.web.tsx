import { isValidElement, memo, type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { type CellRendererProps, type LayoutChangeEvent, View } from 'react-native';

type Report = (layout: { x: number; y: number; width: number; height: number }) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | null = null;

// One observer for every cell. The stock cell measures each resize in a timer of its own,
// walking every ancestor and forcing a layout each time; a list only needs the cell's box
// inside its parent, and the observer's callback runs with the layout already done.
function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const node = entry.target as HTMLElement;
      const box = entry.borderBoxSize?.[0];
      reports.get(node)?.({
        x: node.offsetLeft,
        y: node.offsetTop,
        width: box ? box.inlineSize : node.offsetWidth,
        height: box ? box.blockSize : node.offsetHeight,
      });
    }
  });
  return observer;
}

function sameProps(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) =>
    Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && sameProps(a.props as object, b.props as object);
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
  }
  return sameElement(a, b);
}

// The list draws every mounted cell again each time it brings a few more rows in, with a new
// row element and a new separator each time. A cell whose row and separator would be drawn
// from the same props is left as it is. Its focus handler is new each time too, but it names
// the same cell (the key), so the one kept from the last drawing does the same.
function sameCell<T>(a: CellRendererProps<T>, b: CellRendererProps<T>): boolean {
  return (
    a.cellKey === b.cellKey &&
    a.index === b.index &&
    Object.is(a.item, b.item) &&
    Object.is(a.style, b.style) &&
    a.onLayout === b.onLayout &&
    sameChildren(a.children, b.children)
  );
}

function Cell<T>({ children, style, onLayout, onFocusCapture }: CellRendererProps<T>) {
  const ref = useRef<View>(null);
  const latest = useRef({ onLayout, onFocusCapture });
  useLayoutEffect(() => {
    latest.current = { onLayout, onFocusCapture };
  });
  useLayoutEffect(() => {
    // A View's ref in the browser is its element.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    reports.set(node, (layout) =>
      latest.current.onLayout?.({
        nativeEvent: { layout },
        timeStamp: Date.now(),
      } as LayoutChangeEvent),
    );
    const cells = cellObserver();
    cells.observe(node);
    return () => {
      cells.unobserve(node);
      reports.delete(node);
    };
  }, []);
  // The list keeps a cell that takes focus in view.
  const focused = useCallback((e: FocusEvent) => latest.current.onFocusCapture?.(e), []);
  return (
    <View ref={ref} style={style} {...({ onFocusCapture: focused } as object)}>
      {children}
    </View>
  );
}

/** The wrapper around each row of a long list in the browser. */
export const ListCell = memo(Cell, sameCell) as typeof Cell;
