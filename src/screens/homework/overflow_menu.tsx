import { type RefObject, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppText, IconAction } from '../../components/ui';
import { useOverlay } from '../../navigation/overlays';
import { colors, shapes, space } from '../../theme';

type MenuItem = { title: string; tone?: 'error'; onPress: () => void; testID?: string };
type Box = { x: number; y: number; width: number; height: number };

const MENU_WIDTH = 160;
/** The least room between the menu and the overlay's edges. */
const EDGE = space.sm;

/**
 * A three-dot button and its menu, drawn over everything below the button. Its place is
 * measured in window coordinates on both sides, which holds inside pushed pages too.
 */
export function OverflowMenu({
  label,
  open,
  onOpen,
  onClose,
  items,
  testID,
}: {
  label: string;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  items: readonly MenuItem[];
  testID?: string;
}) {
  const anchor = useRef<View>(null);
  const overlay = useRef<View>(null);
  const [at, setAt] = useState<Box | null>(null);
  const [origin, setOrigin] = useState<Box | null>(null);
  const firstItem = useRef<View>(null);
  const placed = open && at !== null && origin !== null;
  // Focus goes back to the button, also before an entry's action, so that a question that
  // entry asks hands focus back to the button when it closes.
  const focusButton = () => {
    const node = anchor.current as unknown as {
      querySelector?: (selector: string) => { focus(): void } | null;
    } | null;
    node?.querySelector?.('[tabindex="0"]')?.focus();
  };
  const close = () => {
    focusButton();
    onClose();
  };
  useOverlay(open, close);
  // Keyboard users land on the first entry, as in any menu.
  useEffect(() => {
    if (placed) (firstItem.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [placed]);

  const show = () => {
    setAt(null);
    onOpen();
    anchor.current?.measureInWindow((x, y, width, height) => setAt({ x, y, width, height }));
  };
  const measureOverlay = () =>
    overlay.current?.measureInWindow((x, y, width, height) => setOrigin({ x, y, width, height }));

  const place = menuPlace(at, origin);
  return (
    <>
      <View ref={anchor} collapsable={false}>
        <IconAction
          icon="dots-vertical"
          onPress={show}
          accessibilityLabel={label}
          aria-haspopup="menu"
          aria-expanded={open}
          testID={testID}
        />
      </View>
      {open && (
        <Portal>
          <View ref={overlay} style={StyleSheet.absoluteFill} onLayout={measureOverlay}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={close}
              accessibilityLabel="Close menu"
              accessibilityRole="button"
            />
            <MenuItems items={items} place={place} firstItem={firstItem} onClose={close} />
          </View>
        </Portal>
      )}
    </>
  );
}

/**
 * Where the menu goes in the overlay: under the button, its right edge at the button's, kept
 * inside the overlay. Until both places are known it is laid out but not seen.
 */
function menuPlace(at: Box | null, origin: Box | null): object {
  if (!at || !origin) return styles.unplaced;
  const left = Math.max(
    EDGE,
    Math.min(at.x - origin.x + at.width - MENU_WIDTH, origin.width - MENU_WIDTH - EDGE),
  );
  return { left, top: at.y - origin.y + at.height };
}

/** The menu's entries, at `place`; a tap closes the menu, then does what the entry says. */
function MenuItems({
  items,
  place,
  firstItem,
  onClose,
}: {
  items: readonly MenuItem[];
  place: object;
  firstItem: RefObject<View | null>;
  onClose: () => void;
}) {
  return (
    <View style={[styles.menu, place]} accessibilityRole="menu">
      {items.map((item, i) => (
        <Pressable
          key={item.title}
          ref={i === 0 ? firstItem : undefined}
          onPress={() => {
            onClose();
            item.onPress();
          }}
          style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
          accessibilityRole="menuitem"
          testID={item.testID}
        >
          <AppText variant="body" weight="semibold" tone={item.tone ?? 'ink'}>
            {item.title}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: space.s,
    borderRadius: shapes.fieldRadius,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.hairline,
    shadowColor: colors.navy,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  unplaced: { opacity: 0, right: space.sm, top: space.sm },
  menuItem: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.l },
});
