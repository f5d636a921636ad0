import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux';

import type { RootStackParamList, StackRouteName } from '@/navigation/routes';
import { rootReducer } from '@/catalogue/store';

/** Any screen a test does not draw for real: its route name and parameters, findable by test id. */
export function StandIn() {
  const route = useRoute();
  return (
    <View testID={`screen-${route.name}`}>
      <Text testID={`params-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

const ROUTES: StackRouteName[] = [
  'landingAnimation',
  'landingPage',
  'tabNavigator',
  'playersIOS',
  'playerAndroid',
  'learnSummary',
  'scoreSummary',
  'globalInfo',
  'letsFindOut',
  'theirTricks',
  'yourEmotions',
  'yourProgress',
];

type Options = {
  /** The screens drawn for real; every other route is a stand-in. */
  screens: Partial<Record<StackRouteName, ComponentType>>;
  /** The stack at start, bottom first. */
  initial: StackRouteName[];
};

/**
 * Draws the app's stack with a store that has the real slices but no request flows, so a test
 * sets the catalogue state itself and reads every action a screen dispatched.
 */
export async function renderStack({ screens, initial }: Options) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createStore(rootReducer, applyMiddleware(recorder));
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const initialState = {
    index: initial.length - 1,
    routes: initial.map((name) => ({ name })),
  };

  const view = await render(
    <SafeAreaProvider>
      <Provider store={store}>
        <NavigationContainer ref={navigation} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? StandIn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );

  const routeNames = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  const requests = (type: string) => actions.filter((a) => a.type === type).length;
  return { ...view, store, actions, requests, navigation, routeNames };
}
