import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { APP_LINK_PATHS, type AppLinkPath } from '@/config/appLinks';
import type { RootStackParamList, StackRouteName, TabParamList } from '@/navigation/routes';

import { linking, linkPrefixes } from './linking';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const StandIn = () => <Text>stand-in</Text>;

function TabsStandIn() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="play" component={StandIn} />
      <Tabs.Screen name="learn" component={StandIn} />
      <Tabs.Screen name="search" component={StandIn} />
    </Tabs.Navigator>
  );
}

/**
 * Taken from the linking configuration, so the mounted stack and the last test cover just the
 * routes that have an entry there.
 */
const STACK_ROUTES = Object.keys(linking.config?.screens ?? {}) as StackRouteName[];

type Focused = { name: string; params?: object };
type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Follows nested states down to the innermost focused route: for `/tabs/play` the answer is
 * `play`, not the tab navigator around it. Empty params are dropped, because `toEqual` would tell
 * `{ params: {} }` from a route without params.
 */
function focusedOf(state: AnyState | undefined): Focused | undefined {
  if (!state) return undefined;
  // A state parsed from a path may have no index; its last route is then the one on top. Two
  // routes without an index give the second.
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  if (route.state) return focusedOf(route.state as AnyState);
  const params = route.params && Object.keys(route.params).length > 0 ? route.params : undefined;
  return { name: route.name, ...(params ? { params } : {}) };
}

/** Starts an app with the real linking options on stand-in screens; `send` delivers a later link. */
async function startApp(initialUrl: string | null) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Filled when the container subscribes, which happens during the render awaited below; a link
  // sent before that would go nowhere.
  let deliver: ((url: string) => void) | undefined;
  await render(
    <NavigationContainer
      ref={navigation}
      linking={{
        ...linking,
        // These two come after the spread so that they replace whatever link sources the real
        // options have, while the prefixes and the path parsing stay real.
        getInitialURL: () => initialUrl,
        subscribe: (listener) => {
          deliver = listener;
          return () => undefined;
        },
      }}
    >
      <Stack.Navigator
        initialRouteName="landingAnimation"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {STACK_ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={name === 'tabNavigator' ? TabsStandIn : StandIn}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    // Reads the state at each call, so a test can ask again after sending a link.
    focused: () => focusedOf(navigation.getRootState()),
    // Wrapped in `act` so that the navigation a link causes is applied before the test looks at
    // the focused route.
    send: async (url: string) => act(() => deliver?.(url)),
  };
}

/**
 * Travels in the query as encoded JSON and is expected back as an array of numbers, so the
 * summary's address also tests the parsing of its params.
 */
const COUNTS = [0, 2, 0, 0, 0, 1, 0, 0, 0];

// iOS has a player route of its own, which takes the ad by id and its mode from the ad.
const player = (type: 'play' | 'learn', id: string): Focused =>
  Platform.OS === 'ios'
    ? { name: 'playersIOS', params: { id } }
    : { name: 'playerAndroid', params: { type, id } };

// Every public address of the web build, and what it opens.
const ADDRESSES: [string, Focused][] = [
  ['/welcome', { name: 'letsFindOut' }],
  ['/landing', { name: 'landingPage' }],
  ['/tabs/play', { name: 'play' }],
  ['/tabs/learn', { name: 'learn' }],
  ['/tabs/search', { name: 'search' }],
  ['/player/101', player('play', '101')],
  ['/learn/201', player('learn', '201')],
  ['/player-ios/101', { name: 'playersIOS', params: { id: '101' } }],
  [
    `/score-summary?id=101&countArray=${encodeURIComponent(JSON.stringify(COUNTS))}&orientation=portrait`,
    { name: 'scoreSummary', params: { id: '101', countArray: COUNTS, orientation: 'portrait' } },
  ],
  ['/learn-summary', { name: 'learnSummary' }],
  ['/info', { name: 'globalInfo' }],
  ['/tricks', { name: 'theirTricks' }],
  ['/emotions', { name: 'yourEmotions' }],
  ['/progress', { name: 'yourProgress' }],
];

const TITLE = { name: 'landingAnimation' };

// Addresses no screen takes open the app from its start, which leads to the title screen.
const UNKNOWN = ['/', '/quiz/101', '/player/101/extra', '/player/%E0%A4%A', '/tabs/elsewhere'];

const WEBSITE = 'https://vorped.org';

describe('the prefixes', () => {
  it.each([
    ['https://vorped.org', ['vorped://', 'https://vorped.org']],
    ['https://example.org:8443/about/', ['vorped://', 'https://example.org:8443']],
    ['not an address', ['vorped://']],
    ['javascript:alert(1)', ['vorped://']],
  ])('the website %p gives %p', (website, prefixes) => {
    expect(linkPrefixes(website)).toEqual(prefixes);
  });

  it('are the scheme and the default website in this build', () => {
    expect(linking.prefixes).toEqual(['vorped://', WEBSITE]);
  });
});

describe('a web address', () => {
  // The unknown paths join the table with the title route as their result. One of them ends in a
  // cut-off percent escape, which `decodeURIComponent` throws on, so malformed input has to end on
  // the title screen too.
  it.each([...ADDRESSES, ...UNKNOWN.map((path): [string, Focused] => [path, TITLE])])(
    '%s opens the same screen as on the web',
    (path, expected) => {
      expect(focusedOf(linking.getStateFromPath!(path, linking.config))).toEqual(expected);
    },
  );

  it('ignores a fragment', () => {
    expect(focusedOf(linking.getStateFromPath!('/progress#top', linking.config))).toEqual({
      name: 'yourProgress',
    });
  });
});

describe('a link that starts the phone app', () => {
  const links = ADDRESSES.flatMap(([path, expected]): [string, Focused][] => [
    [`vorped:/${path}`, expected],
    [`${WEBSITE}${path}`, expected],
  ]);

  it.each(links)('%s opens its screen', async (url, expected) => {
    const app = await startApp(url);
    expect(app.focused()).toEqual(expected);
  });

  // The host `vorped.org.evil.example` begins with the website's whole address, so comparing the
  // start of the text alone would wrongly take it for the app's own.
  it.each([
    ...UNKNOWN.map((path) => `${WEBSITE}${path}`),
    'vorped://quiz',
    'vorped://',
    // Not ours: the development client's own links, another site.
    'exp+vorped://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
    'https://vorped.org.evil.example/player/101',
    'https://evil.example/player/101',
  ])('%s opens the title screen', async (url) => {
    const app = await startApp(url);
    expect(app.focused()).toEqual(TITLE);
  });
});

describe('a link while the app runs', () => {
  it('opens its screen over the one shown', async () => {
    const app = await startApp(`${WEBSITE}/tabs/play`);
    await app.send('vorped://player/101');
    expect(app.focused()).toEqual(player('play', '101'));
  });

  // An unknown path under the app's own prefix still navigates, unlike a link from another site,
  // which leaves the current screen in place.
  it('to an unknown address goes back to the start', async () => {
    const app = await startApp(`${WEBSITE}/info`);
    await app.send(`${WEBSITE}/no-such-page`);
    expect(app.focused()).toEqual(TITLE);
  });

  it('from another site changes nothing', async () => {
    const app = await startApp(`${WEBSITE}/info`);
    await app.send('https://evil.example/player/101');
    expect(app.focused()).toEqual({ name: 'globalInfo' });
  });
});

describe('the website paths the phone builds claim', () => {
  // Compares the path without its query, so `/score-summary?id=101` is matched as
  // `/score-summary`. An exact claim needs the whole path; a prefix claim takes whatever begins
  // with it.
  const covers = (claim: AppLinkPath, path: string) => {
    const [pathname = ''] = path.split('?', 1);
    return 'exact' in claim ? pathname === claim.exact : pathname.startsWith(claim.prefix);
  };

  it('cover every public address, and every one of them opens a screen', () => {
    for (const [path] of ADDRESSES) {
      // The path stands beside the result so that a failure inside the loop names the address at
      // fault.
      expect([path, APP_LINK_PATHS.some((claim) => covers(claim, path))]).toEqual([path, true]);
    }
    for (const claim of APP_LINK_PATHS) {
      // For a prefix claim a sample id completes the path. It only labels a failure; the check
      // itself looks for a listed address that the claim covers.
      const path = 'exact' in claim ? claim.exact : `${claim.prefix}101`;
      expect([path, ADDRESSES.some(([address]) => covers(claim, address))]).toEqual([path, true]);
    }
  });

  it('leave out the front page, so a link to the site opens the browser', () => {
    expect(APP_LINK_PATHS.some((claim) => covers(claim, '/'))).toBe(false);
  });

  it('include every route but the opening and the other platform’s player', () => {
    // Collects outermost route names, so the three tab addresses all count as the tab navigator.
    const reached = new Set(
      ADDRESSES.map(([path]) => linking.getStateFromPath!(path, linking.config)?.routes[0]?.name),
    );
    // On iOS `/player/101` leads to `playersIOS`, which leaves `playerAndroid` without an address.
    // Elsewhere `/player-ios/101` still reaches `playersIOS`, so both players are reached.
    const unreached =
      Platform.OS === 'ios' ? ['landingAnimation', 'playerAndroid'] : ['landingAnimation'];
    // The comparison is sensitive to order, so the expected names must stand in the order of the
    // linking configuration.
    expect(STACK_ROUTES.filter((name) => !reached.has(name))).toEqual(unreached);
  });
});
