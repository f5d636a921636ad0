/*
 * Runs the progress screen on real navigators over in-memory storage, from the figures it shows
 * for a history to what its buttons do. Most tests seed the storage and then mount the screen
 * through showProgress, which also waits for pending promises so that the loaded history is on
 * screen. Alerts go to a mock, so a test reads their text from its calls and presses a button by
 * calling that button's handler.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AlertButton } from '@/platform/alerts';
import { installMemoryStorage, type MemoryStorage } from '@/platform/storage/testing';
import type { RootStackParamList, TabParamList } from '@/navigation/routes';
import { serialiseHistory } from '@/progress/history';
import { forgetHistoryProblems, recordGame } from '@/progress/historyStore';
import { makeGame } from '@/progress/testing/games';
import { flush } from '@/catalogue/testing/fakeHttp';

import Progress from './index';

/**
 * Jest lifts jest.mock above this line and lets its factory use outside variables whose names
 * start with "mock". The wrapper below reads the variable when an alert is shown, by which time it
 * has been set.
 */
const mockShowAlert = jest.fn();
jest.mock('@/platform/alerts', () => ({
  showAlert: (...args: unknown[]) => mockShowAlert(...args),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const StandIn = ({ name }: { name: string }) => <Text testID={`standIn-${name}`}>{name}</Text>;
const LearnTab = () => <StandIn name="learn" />;
const PlayTab = () => <StandIn name="play" />;
const SearchTab = () => <StandIn name="search" />;

/**
 * Starts on search, a tab neither button under test leads to, so ending on play or learn proves
 * that the press chose it.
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

/**
 * Mounts the screen on top of the tabs, as index 1 of the stack, and returns the container ref so
 * that tests can ask which route is in front.
 */
async function showProgress() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState = { index: 1, routes: [{ name: 'tabNavigator' }, { name: 'yourProgress' }] };
  await render(
    <NavigationContainer ref={navigation} initialState={initialState as unknown as NavigationState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="tabNavigator" component={TabsStandIn} />
        <Stack.Screen name="yourProgress" component={Progress} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => flush());
  return navigation;
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = installMemoryStorage();
  forgetHistoryProblems();
  mockShowAlert.mockReset();
});

afterEach(() => {
  storage.restore();
  jest.restoreAllMocks();
});

/**
 * Writes straight to the storage key instead of going through recordGame, so the history is in
 * place before the screen mounts. Pass the games oldest first.
 */
const seed = (...games: ReturnType<typeof makeGame>[]) =>
  storage.data.set('vorped.history', serialiseHistory(games));

/**
 * The figures expected below come from these two. Scores 40 and 75 average 57.5, shown as 58%.
 * Repeat was spotted 1 + 2 times out of 3 + 2, so 3/5 or 60%; Divide 2 times out of 2, so 100%.
 * That makes Repeat the weakest.
 */
const GAMES = [
  makeGame(1, { percentage: 40, counts: { repeat: 1 }, totals: { repeat: 3, hope: 2 } }),
  makeGame(2, {
    percentage: 75,
    counts: { repeat: 2, divide: 2 },
    totals: { repeat: 2, divide: 2 },
  }),
];

describe('your progress', () => {
  it('invites a first game when the history is empty', async () => {
    const navigation = await showProgress();
    expect(screen.getByTestId('progressEmpty')).toHaveTextContent(/No games yet/);
    expect(screen.queryByTestId('progressLineChart')).toBeNull();
    await fireEvent.press(screen.getByTestId('progressPlay'));
    // getCurrentRoute goes down to the focused tab inside the stack, so this names the tab and not
    // tabNavigator.
    expect(navigation.getCurrentRoute()?.name).toBe('play');
  });

  it('shows the figures, both charts with their spoken summaries, and the weakest trick', async () => {
    seed(...GAMES);
    await showProgress();
    expect(screen.getByTestId('progressFigureValue-games')).toHaveTextContent('2');
    expect(screen.getByTestId('progressFigureValue-average')).toHaveTextContent('58%');
    expect(screen.getByTestId('progressFigureValue-best')).toHaveTextContent('75%');
    expect(screen.getByTestId('progressLineChart').props.accessibilityLabel).toBe(
      'Your scores in your last 2 games, oldest first: 40%, 75%. Lowest 40%, highest 75%.',
    );
    expect(screen.getByTestId('progressTrickValue-repeat')).toHaveTextContent('3/5');
    expect(screen.getByTestId('progressTrickValue-divide')).toHaveTextContent('2/2');
    // A trick with no total in either game shows a dash, not 0, and is not taken for the weakest.
    expect(screen.getByTestId('progressTrickValue-equate')).toHaveTextContent('–');
    expect(screen.getByTestId('progressTrickBars').props.accessibilityLabel).toBe(
      'Associate: not in your games yet. Repeat: 3 of 5 spotted, 60%. ' +
        'Mislead: not in your games yet. Equate: not in your games yet. Divide: 2 of 2 spotted, 100%.',
    );
    expect(screen.getByTestId('progressWeakest')).toHaveTextContent(
      /Your weakest trick is Repeat\./,
    );
    expect(screen.getByLabelText('Practise Repeat: open the Learn tab')).toBeOnTheScreen();
  });

  it('opens the Learn tab to practise the weakest trick', async () => {
    seed(...GAMES);
    const navigation = await showProgress();
    await fireEvent.press(screen.getByTestId('progressPractise'));
    expect(navigation.getCurrentRoute()?.name).toBe('learn');
  });

  it('lists the latest games first, each score with the presses that matched nothing beside it', async () => {
    // The first game was kept before that figure was: it shows the score alone.
    seed(GAMES[0]!, { ...GAMES[1]!, unmatched: 1 }, makeGame(3, { percentage: 12, unmatched: 4 }));
    await showProgress();
    expect(
      screen.getAllByTestId('progressGame').map((row) => row.props.accessibilityLabel),
    ).toEqual([
      'Ad 103, 12%, 4 presses matched nothing',
      'Ad 102, 75%, 1 press matched nothing',
      'Ad 101, 40%',
    ]);
    // The game without the figure gets no such element at all, hence two for three rows.
    expect(screen.getAllByTestId('progressGameUnmatched')).toHaveLength(2);
  });

  // The text for one game spells the number out while the other fills in a digit, so each form is
  // checked whole.
  it.each<[string, number]>([
    ['This deletes the one game kept on this device. It cannot be undone.', 1],
    ['This deletes the 2 games kept on this device. It cannot be undone.', 2],
  ])('asks before clearing, in the form its count takes: %s', async (message, count) => {
    seed(...GAMES.slice(0, count));
    await showProgress();
    await fireEvent.press(screen.getByTestId('progressClear'));
    expect(mockShowAlert.mock.calls[0]?.[1]).toBe(message);
  });

  it('says that the last game is missing when the device could not keep it', async () => {
    seed(GAMES[0]!);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With the storage full the second game cannot be added, so the figures still count one game
    // while the notice speaks of the missing one.
    storage.fill();
    await recordGame(GAMES[1]!);
    await showProgress();
    expect(screen.getByTestId('progressFigureValue-games')).toHaveTextContent('1');
    expect(screen.getByTestId('progressNotKept')).toHaveTextContent(
      /Your last game could not be kept on this device/,
    );
    // The screen stays mounted here: a later game that is kept must take the notice away without
    // the screen being reopened.
    storage.fill(false);
    await act(async () => {
      await recordGame(makeGame(3));
    });
    expect(screen.queryByTestId('progressNotKept')).toBeNull();
  });

  it('clears the history only once the confirmation is accepted', async () => {
    seed(...GAMES);
    await showProgress();
    await fireEvent.press(screen.getByTestId('progressClear'));
    const [title, message, buttons] = mockShowAlert.mock.calls[0] as [
      string,
      string,
      AlertButton[],
    ];
    expect([title, message]).toEqual([
      'Clear your history?',
      'This deletes the 2 games kept on this device. It cannot be undone.',
    ]);
    // The cancel button may come without a handler, hence the optional call; either way the
    // history must survive.
    await act(async () => buttons.find((b) => b.style === 'cancel')?.onPress?.());
    expect(storage.data.has('vorped.history')).toBe(true);
    // The handler's result is not awaited, so the flush sits in the same act to let the clearing
    // finish and the empty state render.
    await act(async () => {
      buttons.find((b) => b.style === 'destructive')?.onPress?.();
      await flush();
    });
    expect(storage.data.has('vorped.history')).toBe(false);
    expect(screen.getByTestId('progressEmpty')).toBeOnTheScreen();
  });
});
