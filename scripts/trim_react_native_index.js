// A Babel plugin for the phone's release bundle. React Native's index reaches each of its APIs
// through a getter that requires the module, so every API it has goes into the bundle, used or
// not. This takes out the getters of the APIs that neither the app nor any library it ships
// reads (iOS-only ones, and Android ones nothing here calls); `trim_react_native_index.test.ts`
// checks that this still holds for every installed dependency.

/** The APIs left out of React Native's index (≈35 KB of bytecode with what they require). */
const UNUSED = new Set([
  'ActionSheetIOS',
  'Clipboard',
  'DrawerLayoutAndroid',
  'DynamicColorIOS',
  'InputAccessoryView',
  'PermissionsAndroid',
  'ProgressBarAndroid',
  'PushNotificationIOS',
  'Share',
  'ToastAndroid',
  'Vibration',
]);

const INDEX = /[\\/]node_modules[\\/]react-native[\\/]index\.js$/;

function trimReactNativeIndex() {
  return {
    visitor: {
      ObjectMethod(path, state) {
        if (!INDEX.test(state.filename ?? '')) return;
        const { kind, key, computed } = path.node;
        if (kind === 'get' && !computed && key.type === 'Identifier' && UNUSED.has(key.name))
          path.remove();
      },
    },
  };
}

/** What the plugin leaves out, for its test. */
trimReactNativeIndex.unused = UNUSED;

module.exports = trimReactNativeIndex;
