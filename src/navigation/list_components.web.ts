// The lists Animated stands for in the browser, brought by the signed-in part (its pages are
// what draw them; see platform/animated_lists.web.tsx).
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { provideAnimatedLists } from '../platform/animated_lists.web';

provideAnimatedLists({ FlatList: AnimatedFlatList, SectionList: AnimatedSectionList });
