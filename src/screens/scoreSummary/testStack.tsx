// Test support for the two summaries: the screen on a real stack above stand-in tabs.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import type { RootStackParamList, TabParamList } from '@/navigation/routes';
import { rootReducer } from '@/catalogue/store';
import type { AppDownloadLinks } from '@/catalogue/types';

/**
 * One navigator object serves all renders; the state of a stack lives in its NavigationContainer,
 * so tests do not share it.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * Shows its name under a test id, so a test can tell which screen a button led to.
 */
const StandIn = ({ name }: { name: string }) => <Text testID={`standIn-${name}`}>{name}</Text>;
const LearnTab = () => <StandIn name="learn" />;
const PlayTab = () => <StandIn name="play" />;
const SearchTab = () => <StandIn name="search" />;
const LandingPage = () => <StandIn name="landingPage" />;

/**
 * Opens on Search, so a summary that leads to Play shows a real change of tab and not just the
 * starting one.
 */
function TabsStandIn() {
  return (
    <Tabs.Navigator initialRouteName="search" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="learn" component={LearnTab} />
      <Tabs.Screen name="play" component={PlayTab} />
      <Tabs.Screen name="search" component={SearchTab} />
    </Tabs.Navigator>
  );
}

type SummaryName = 'scoreSummary' | 'learnSummary';

type Options = {
  /** What lies below the summary on the stack; the tabs (on Search) unless told. */
  below?: ('tabNavigator' | 'landingPage')[];
  /**
   * Preloaded into the store, where the score summary looks up the links it shares.
   */
  appDownloadLinks?: AppDownloadLinks;
};

/**
 * Starts with the summary already on top of the chosen screens, instead of navigating to it. The
 * caller passes the real screen component, which reads its parameters from the route as it does in
 * the app.
 */
export async function renderSummary<N extends SummaryName>(
  name: N,
  component: ComponentType,
  params: RootStackParamList[N],
  { below = ['tabNavigator'], appDownloadLinks = {} }: Options = {},
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The links are set at creation, so they are there on the first render without an action being
  // dispatched.
  const store = createStore(rootReducer, {
    landingReducer: { gettingLandingPageVideos: false, landingPageVideos: {}, appDownloadLinks },
  });
  // The index points at the last route, the summary: with one screen below it is 1, and with an
  // empty list 0, which leaves the summary alone on the stack.
  const initialState = {
    index: below.length,
    routes: [...below.map((routeName) => ({ name: routeName })), { name, params }],
  };
  // Both lower screens are registered even if the stack starts without them, so the summary can
  // still navigate there. Animation is off, so a change of screen does not wait for a transition.
  const screen = await render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={initialState as unknown as NavigationState}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="tabNavigator" component={TabsStandIn} />
          <Stack.Screen name="landingPage" component={LandingPage} />
          <Stack.Screen name={name} component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  /** The stack's route names, bottom first, and the focused route's name. */
  const where = () => ({
    stack: (navigation.getRootState()?.routes ?? []).map((route) => route.name),
    focused: navigation.getCurrentRoute()?.name,
  });
  // where is a function and not a value, so each call reads the stack as it stands after the
  // presses made so far.
  return { ...screen, navigation, where };
}
