import { type ElementType, forwardRef } from 'react';

/**
 * Animated's FlatList and SectionList in the browser. React Native Web builds them on its
 * virtualized lists, which only the signed-in part draws; `metro.config.js` sends Animated's
 * own imports of them here, so the sign-in page's script holds none of that, and the
 * signed-in part hands the real ones over when it arrives.
 */
type Lists = { FlatList?: ElementType; SectionList?: ElementType };

const lists: Lists = {};

export function provideAnimatedLists(real: Required<Lists>): void {
  Object.assign(lists, real);
}

function listSlot(name: keyof Lists) {
  const Slot = forwardRef<unknown, object>((props, ref) => {
    const List = lists[name];
    if (!List) throw new Error(`Animated.${name} is drawn before the signed-in part arrived`);
    return <List {...props} ref={ref} />;
  });
  Slot.displayName = `Animated${name}`;
  return Slot;
}

export const AnimatedFlatList = listSlot('FlatList');
export const AnimatedSectionList = listSlot('SectionList');
