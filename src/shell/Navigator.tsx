/*
 * Sets up the app's root stack of screens inside one navigation container, with its theme, its web
 * addresses and its starting state. Once the container is ready it marks the shell as drawn and
 * gives the screen tracker the first state; from then on each change goes to the tracker and then
 * to the caller. The stack and the wrapped player routes are made once, outside the component, so
 * a redraw keeps the mounted screens.
 */
import {
  NavigationContainer,
  type NavigationState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef } from 'react';

import { Colors } from '@/theme/colors';
import { LandingAnimation } from '@/screens/landingAnimation';
import { LandingPage } from '@/screens/landingPage';
import { LetsFindOut } from '@/screens/letsFindOut';
import { withAdFromAddress } from '@/screens/playerRoute/PlayerRoute';

import { markShellDrawn } from './afterShell';
import { linking } from './linking';
import type { RootStackParamList } from '@/navigation/routes';
import {
  GlobalInfo,
  LearnSummary,
  PlayersAndroid,
  PlayersIOS,
  Progress,
  ScoreSummary,
  TheirTricks,
  YourEmotions,
} from './screens';
import { createScreenViewTracker } from './screenViews';
import { TabNavigator } from './TabNavigator';

/**
 * Created at module level because a new stack on each draw would be a new component type, and
 * React would throw away every screen with its state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = {
  dark: true,
  colors: {
    primary: Colors.pink1,
    background: Colors.violet1,
    card: Colors.lightBlack,
    text: Colors.white,
    border: Colors.black2,
    notification: Colors.pink1,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '800' as const },
  },
};

/**
 * Merged over the stack's screenOptions, so screens given this still have gestures off and the
 * fade animation.
 */
const hidden = { headerShown: false };

// A web address names an ad by id; these load it before the player starts.
const PlayersIOSRoute = withAdFromAddress(PlayersIOS);
/**
 * Wrapped here and not in the JSX for the same reason as the stack: wrapping during a draw would
 * remount the player each time.
 */
const PlayerAndroidRoute = withAdFromAddress(PlayersAndroid);

type Props = {
  /** Where to start instead of the address or the opening screen (a redraw after a change of language). */
  initialState?: NavigationState;
  /**
   * Lets the owner keep the latest state, which can be handed back as initialState when the
   * navigator is mounted anew.
   */
  onStateChange?: (state: NavigationState | undefined) => void;
};

export function Navigator({ initialState, onStateChange }: Props) {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  // The creator runs on every draw, but the ref keeps only the first tracker, so what it has
  // recorded is not lost.
  const tracker = useRef(createScreenViewTracker()).current;

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      theme={theme}
      documentTitle={{ formatter: () => 'Vorped' }}
      onReady={() => {
        // Runs in onReady because the root state can be read only once the container and its
        // navigator are mounted.
        markShellDrawn();
        // The first screen is reported here, since onStateChange fires for later changes and not
        // for the starting state.
        tracker.start(navigationRef.getRootState());
      }}
      onStateChange={(state: NavigationState | undefined) => {
        // The state may be undefined and is passed on as it is, both to the tracker and to the
        // optional callback.
        tracker.onStateChange(state);
        onStateChange?.(state);
      }}
    >
      <Stack.Navigator
        initialRouteName="landingAnimation"
        screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'fade' }}
      >
        <Stack.Screen name="landingAnimation" component={LandingAnimation} />
        <Stack.Screen name="landingPage" component={LandingPage} />
        <Stack.Screen name="tabNavigator" component={TabNavigator} />
        <Stack.Screen name="playersIOS" component={PlayersIOSRoute} options={hidden} />
        <Stack.Screen name="playerAndroid" component={PlayerAndroidRoute} options={hidden} />
        <Stack.Screen name="learnSummary" component={LearnSummary} />
        <Stack.Screen name="scoreSummary" component={ScoreSummary} options={hidden} />
        <Stack.Screen name="globalInfo" component={GlobalInfo} />
        <Stack.Screen name="letsFindOut" component={LetsFindOut} />
        <Stack.Screen name="theirTricks" component={TheirTricks} />
        <Stack.Screen name="yourEmotions" component={YourEmotions} />
        <Stack.Screen name="yourProgress" component={Progress} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
