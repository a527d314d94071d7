// What Animated.FlatList is in the browser (see ./animated_lists.web.tsx).
export { AnimatedFlatList as default } from './animated_lists.web';
