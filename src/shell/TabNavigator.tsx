/*
 * Draws the bottom tab bar and its three screens. A tab's name picks its look from one table, and
 * `tabOptions` turns that look and the translated label into the navigator's options. The screens
 * pass through `afterShell` once, as the module loads, and a shared focus listener starts loading
 * the player's code.
 */
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { strings } from '@/i18n';
import { Colors } from '@/theme/colors';
import { textOnDark } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { sizeToDp } from '@/theme/metrics';
import { Home } from '@/screens/play';
import { Learn } from '@/screens/learn';
import { Search } from '@/screens/search';

import type { TabParamList } from '@/navigation/routes';
import { afterShell } from './afterShell';
import { preloadPlayer } from './screens';

/**
 * Made once at module level: a navigator made while drawing would be a new component type each
 * time and mount every tab anew.
 */
const Tab = createBottomTabNavigator<TabParamList>();

type TabLook = { icon: ImageSourcePropType; size: number; color: string };

/**
 * Keyed by every name in `TabParamList`, so a tab added to the routes without a look here does not
 * compile.
 */
const TABS: Record<keyof TabParamList, TabLook> = {
  learn: { icon: images.learnTabIcon, size: 18, color: Colors.green1 },
  play: { icon: images.playTabIcon, size: 22, color: Colors.pink1 },
  search: { icon: images.searchTabIcon, size: 22, color: Colors.blue1 },
};

function tabOptions(name: keyof TabParamList) {
  const look = TABS[name];
  // Read on each draw, not at load, so the navigator drawn anew after a language change shows the
  // new labels.
  const label = strings('tabs')[name];
  const tint = (focused: boolean) => (focused ? look.color : Colors.grey1);
  // The text takes its focused colour through `textOnDark`, while the icon takes the look's colour
  // as it is.
  const textTint = (focused: boolean) => (focused ? textOnDark(look.color) : Colors.grey1);
  return {
    tabBarButtonTestID: `tab-${name}`,
    tabBarAccessibilityLabel: label,
    tabBarLabel: ({ focused }: { focused: boolean }) => (
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.label, { color: textTint(focused) }]}
      >
        {label.toUpperCase()}
      </Text>
    ),
    tabBarIcon: ({ focused }: { focused: boolean }) => (
      <Image
        source={look.icon}
        accessibilityIgnoresInvertColors
        style={{
          width: sizeToDp(look.size),
          height: sizeToDp(look.size),
          tintColor: tint(focused),
        }}
      />
    ),
  };
}

/**
 * Wrapped outside `TabNavigator` because each call may return a new component type, which inside a
 * draw would remount the screen and lose its state.
 */
const LearnTab = afterShell(Learn);
const PlayTab = afterShell(Home);
const SearchTab = afterShell(Search);

// Every tab's cards open the player: its code starts to load as soon as a tab shows.
const preload = { focus: preloadPlayer };

/**
 * The order of the screens is the order in the bar, so the app opens on the middle tab, not the
 * first.
 */
export function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="play"
      screenOptions={{ headerShown: false, tabBarStyle: styles.tabBar }}
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
    >
      <Tab.Screen
        name="learn"
        component={LearnTab}
        options={tabOptions('learn')}
        listeners={preload}
      />
      <Tab.Screen
        name="play"
        component={PlayTab}
        options={tabOptions('play')}
        listeners={preload}
      />
      <Tab.Screen
        name="search"
        component={SearchTab}
        options={tabOptions('search')}
        listeners={preload}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: Colors.lightBlack,
    borderTopWidth: 1.5,
    borderTopColor: Colors.black2,
    shadowColor: Colors.black1,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 8,
  },
  label: {
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: 11,
    textAlign: 'center',
  },
});
