import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { type CatalogueStore, createCatalogueStore } from '@/catalogue/store';
import { flush } from '@/catalogue/testing/fakeHttp';

// A small navigator around one tab screen: a second tab to leave it for, and stand-ins for the
// stack routes a tab can open, which show their name and parameters.

function RouteStandIn() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

export type RenderedTab = Awaited<ReturnType<typeof render>> & {
  store: CatalogueStore;
  /** The name of the route now shown. */
  currentRoute: () => string | undefined;
  currentParams: () => unknown;
  /** Leaves the tab for the other one and comes back, so that it gains focus again. */
  refocus: () => Promise<void>;
  goBack: () => Promise<void>;
};

export async function renderTab(Screen: ComponentType, name = 'tab'): Promise<RenderedTab> {
  const store = createCatalogueStore();
  const ref = createNavigationContainerRef();

  function Tabs() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name={name} component={Screen} />
        <Tab.Screen name="other" component={RouteStandIn} />
      </Tab.Navigator>
    );
  }

  const screen = await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="tabNavigator" component={Tabs} />
          {['playerAndroid', 'playersIOS', 'globalInfo', 'landingPage'].map((route) => (
            <Stack.Screen key={route} name={route} component={RouteStandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(() => flush());

  const navigate = ref.navigate as (route: string, params?: object) => void;
  return {
    ...screen,
    store,
    currentRoute: () => ref.getCurrentRoute()?.name,
    currentParams: () => ref.getCurrentRoute()?.params,
    refocus: async () => {
      await act(async () => navigate('tabNavigator', { screen: 'other' }));
      await act(async () => navigate('tabNavigator', { screen: name }));
      await act(() => flush());
    },
    goBack: async () => {
      await act(async () => ref.goBack());
      await act(() => flush());
    },
  };
}
