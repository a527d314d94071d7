// Fakes of the device edge for the staff pages' component tests: Android's web view and
// its cookie store. Use them from jest.mock factories:
//   jest.mock('react-native-webview', () => jest.requireActual('./web_view_fakes').webViewModule);
//   jest.mock('@react-native-cookies/cookies', () => jest.requireActual('./web_view_fakes').cookiesModule);
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { testID?: string };

/**
 * What happened at the edge, in order: cookie writes (the Set-Cookie line the store was
 * given), clearing the store, and web views created.
 */
export const edge = {
  events: [] as string[],
  cookies: [] as { url: string; line: string }[],
  views: [] as Props[],
  injected: [] as string[],
  /** Makes the next cookie writes fail. */
  refuse: false,
  reset() {
    edge.events = [];
    edge.cookies = [];
    edge.views = [];
    edge.injected = [];
    edge.refuse = false;
  },
  /** The props of the web view showing now. */
  get view(): Props {
    const v = edge.views[edge.views.length - 1];
    if (!v) throw new Error('no web view has been created');
    return v;
  },
};

const FakeWebView = forwardRef<{ injectJavaScript(js: string): void }, Props>(
  function FakeWebView(props, ref) {
    useImperativeHandle(ref, () => ({ injectJavaScript: (js) => edge.injected.push(js) }));
    if (!edge.views.includes(props)) {
      edge.views.push(props);
      edge.events.push(`view ${String((props.source as { uri?: string } | undefined)?.uri)}`);
    }
    return (
      <View
        testID={props.testID as string | undefined}
        accessibilityLabel={props.accessibilityLabel as string}
      />
    );
  },
);

export const webViewModule = { __esModule: true, WebView: FakeWebView, default: FakeWebView };

export const cookiesModule = {
  __esModule: true,
  default: {
    async setFromResponse(url: string, line: string) {
      edge.events.push(`cookie ${line.slice(0, line.indexOf('='))}`);
      await Promise.resolve();
      if (edge.refuse) throw new Error('refused');
      edge.cookies.push({ url, line });
      return true;
    },
    async clearAll() {
      edge.events.push('clear');
      await Promise.resolve();
      edge.cookies = [];
      return true;
    },
    async flush() {
      edge.events.push('flush');
    },
  },
};
