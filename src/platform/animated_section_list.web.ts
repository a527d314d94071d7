// What Animated.SectionList is in the browser (see ./animated_lists.web.tsx).
export { AnimatedSectionList as default } from './animated_lists.web';
