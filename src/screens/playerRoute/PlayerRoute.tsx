/*
 * Wraps a player screen so that it can also be opened by an ad's id. Parameters holding a whole
 * record go straight to the screen; otherwise AdFromAddress looks the ad up and, once it is found,
 * renders the same screen with params rebuilt from the loaded record. Until then it shows a header
 * above either the loader or the "No results found" message. A route that names no ad takes the
 * same path with a null id.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useCallback, useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { toPlayerParams } from '@/catalogue/playerParams';
import type { PlayerParams } from '@/catalogue/types';
import { useVideoById } from '@/catalogue/videoById';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { images } from '@/domain/images';
import { strings } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { EmptyListPlaceholder } from '@/screens/lists/EmptyListPlaceholder';
import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

import { routeAdOf } from './routeAd';

type PlayerRouteName = 'playerAndroid' | 'playersIOS';
type Props<R extends PlayerRouteName> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * A player route that plays what it was given: the record a card passed in memory at once, or
 * the ad a web address names by id, once it has been loaded. The player screen itself only
 * ever sees a whole record.
 */
export function withAdFromAddress<R extends PlayerRouteName>(Screen: ComponentType<Props<R>>) {
  // Created anew by each call of the wrapper, so make that call outside rendering: a new component
  // type on every render would have React unmount the player and lose its state.
  function PlayerRoute(props: Props<R>) {
    const ad = useMemo(() => routeAdOf(props.route.params), [props.route.params]);
    if (ad.kind === 'record') return <Screen {...props} />;
    return <AdFromAddress {...props} id={ad.kind === 'id' ? ad.id : null} Screen={Screen} />;
  }
  PlayerRoute.displayName = `PlayerRoute(${Screen.displayName ?? Screen.name ?? 'Player'})`;
  return PlayerRoute;
}

function AdFromAddress<R extends PlayerRouteName>({
  navigation,
  route,
  id,
  Screen,
}: Props<R> & { id: string | number | null; Screen: ComponentType<Props<R>> }) {
  const lookup = useVideoById(id);
  const video = lookup.state === 'found' ? lookup.video : null;
  // Keeps the route's key and name and swaps its params. The memo holds the object steady, so a
  // render of this component alone does not hand the player a new route.
  const loaded = useMemo(
    () => (video ? { ...route, params: toPlayerParams(video) } : null),
    [route, video],
  );
  // The loaded record's type wins over the address's. Anything but 'learn', a missing type
  // included, counts as play.
  const isLearn = (video?.type ?? (route.params as PlayerParams | undefined)?.type) === 'learn';

  // A player opened straight from an address may have no screen beneath it, so the fallback
  // replaces the route with the tabs, on the one matching the mode.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('tabNavigator', { screen: isLearn ? 'learn' : 'play' });
  }, [isLearn, navigation]);

  // Must stay below the hooks above: returning before them would change how many run from one
  // render to the next, which React forbids.
  if (loaded) return <Screen navigation={navigation} route={loaded as Props<R>['route']} />;

  let content;
  // The loader is given a retry action once the wait has grown too long, and undefined before
  // that.
  if (lookup.state === 'loading') {
    content = <Loader loading onRetry={lookup.isWaitingTooLong ? lookup.retry : undefined} />;
  } else {
    // Shared by an ad that was not found and a load that failed; Retry is added for the failure
    // alone.
    content = (
      <View style={styles.centre} testID="playerNotFound">
        <EmptyListPlaceholder placeholder={strings('otherStrings').noResultsFound} />
        {lookup.state === 'failed' ? (
          <TouchableOpacity
            onPress={lookup.retry}
            testID="retryButton"
            accessibilityRole="button"
            accessibilityLabel={strings('accessibility').retryLoading}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{strings('commonMsg').retry}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.safe} testID="playerRoute">
      <Header
        centerIcon={images.vorpedAppLogo}
        leftIcon={images.back}
        onLeftPress={goBack}
        tintColor={isLearn ? Colors.green1 : Colors.pink1}
      />
      {content}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: {
    marginTop: sizeToDp(16),
    paddingHorizontal: sizeToDp(20),
    paddingVertical: sizeToDp(8),
    borderWidth: 1,
    borderColor: Colors.white,
    borderRadius: sizeToDp(4),
  },
  retryText: { color: Colors.white, fontFamily: APP_FONTS.KarlaBold, fontSize: sizeToDp(16) },
});
