// React Native Web ships no types for its files; these two are components like any list.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/*' {
  import type { ComponentType } from 'react';

  const List: ComponentType<object>;
  export default List;
}
