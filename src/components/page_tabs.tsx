/**
 * A page of two or more tabs under the app bar: a navy bar with an amber indicator over
 * swipeable pages. Only the chosen tab's page exists: switching builds it anew, so a tab
 * loads afresh each time it is chosen and one that is never chosen loads nothing.
 *
 *   <PageTabs tabs={[{ key: 'mine', title: 'My Leave', testID: 'leave-tab-mine', render: () => <Mine /> }, …]} />
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { colors, tint } from '../theme';
import { type TabLeave, TabLeaveContext } from './leave_guard';
import { AppText } from './ui';

export type PageTab = {
  key: string;
  title: string;
  /** The tab button's test id. */
  testID: string;
  render: () => ReactNode;
};

type Route = { key: string; title: string; testID: string };

type PageTabsProps = {
  tabs: readonly PageTab[];
  /** The tab shown first; the first one when omitted or unknown. */
  initialKey?: string;
  testID?: string;
};

export function PageTabs({ tabs, initialKey, testID }: PageTabsProps) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(() =>
    Math.max(
      0,
      tabs.findIndex((t) => t.key === initialKey),
    ),
  );
  const routes: Route[] = tabs.map(({ key, title, testID: id }) => ({ key, title, testID: id }));
  const current = tabs[index]?.key;
  const leave = useTabLeave();

  const renderScene = ({ route }: SceneRendererProps & { route: Route }) =>
    route.key === current ? (tabs.find((t) => t.key === route.key)?.render() ?? null) : null;

  return (
    <View style={styles.page} testID={testID}>
      <TabLeaveContext.Provider value={leave.context}>
        <TabView
          navigationState={{ index, routes }}
          renderScene={renderScene}
          // Only the chosen page is built, so a page left aside waits to be entered rather
          // than being marked ready on a timer.
          lazy
          onIndexChange={setIndex}
          // A tab holding changes is left only through its question, never by a swipe.
          swipeEnabled={!leave.held}
          initialLayout={{ width }}
          commonOptions={{ label: tabLabel(current) }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              onTabPress={(e) => {
                const to = routes.findIndex((r) => r.key === e.route.key);
                if (!leave.held || to === index) return;
                e.preventDefault();
                void leave.ask().then((go) => go && setIndex(to));
              }}
              style={styles.tabBar}
              indicatorStyle={styles.tabIndicator}
              activeColor={TAB_ACTIVE}
              inactiveColor={TAB_INACTIVE}
              android_ripple={{ color: TAB_RIPPLE }}
            />
          )}
        />
      </TabLeaveContext.Provider>
    </View>
  );
}

/** The question of the tab that holds changes, if one does. */
function useTabLeave() {
  const confirm = useRef<(() => Promise<boolean>) | null>(null);
  const [held, setHeld] = useState(false);
  const context = useMemo<TabLeave>(
    () => ({
      hold(ask) {
        confirm.current = ask;
        setHeld(true);
        return () => {
          if (confirm.current !== ask) return;
          confirm.current = null;
          setHeld(false);
        };
      },
    }),
    [],
  );
  const ask = () => confirm.current?.() ?? Promise.resolve(true);
  return { context, held, ask };
}

const TAB_ACTIVE = colors.white;
const TAB_INACTIVE = tint(colors.white, 0.72);
const TAB_RIPPLE = tint(colors.white, 0.15);

type TabLabelProps = { route: Route; labelText?: string; focused: boolean; color: string };

/**
 * The bar draws each label twice, the active copy over the inactive one, and fades between
 * them (`focused` names the copy). Only the copy that shows at rest is told to assistive
 * technology, so a tab's text reads once and matches its name.
 */
function tabLabel(current: string | undefined) {
  function TabLabel({ route, labelText, focused, color }: TabLabelProps) {
    const shownCopy = focused === (route.key === current);
    return (
      <AppText
        variant="detail"
        weight="bold"
        color={color}
        aria-hidden={!shownCopy}
        numberOfLines={1}
      >
        {labelText}
      </AppText>
    );
  }
  return TabLabel;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  tabBar: { backgroundColor: colors.navy, elevation: 0, shadowOpacity: 0 },
  tabIndicator: { backgroundColor: colors.amber, height: 3 },
});
