/*
 * Draws the card, the header, the sort menu and the native list through React Native Testing
 * Library, and checks what a user would see and which callbacks run. The card, header and list
 * tests share small drawing helpers that fill in the props a case does not care about. The list
 * tests go further and drive a paging guard directly, or read the props handed to the underlying
 * list, because neither scrolling nor layout takes place here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { flush } from '@/catalogue/testing/fakeHttp';
import { makeRecord } from '@/catalogue/testing/records';
import type { VideoRecord } from '@/catalogue/types';
import { Colors } from '@/theme/colors';
import { images } from '@/domain/images';
import { sortByOptions } from '@/domain/modes';
import { setReachabilityForTesting } from '@/platform/reachability/testing';

import { Header } from '@/components/Header';
import { addedDate, ProjectListItem } from './ProjectListItem';
import { createPagingGuard } from './pagingGuard';
import type { PagingHandlers } from './pagingTypes';
import { createScrollBarController } from '@/components/scrollBar';
import { SortBy, sortByCaption } from './SortBy';
import { usePagingGuard } from './usePagingGuard';
import { VideoList } from './VideoList';

describe('ProjectListItem', () => {
  // Overrides change the record and props change the component; props are spread last, so a case
  // can replace the defaults. The mock is handed back so that the caller can count its calls.
  const draw = async (overrides = {}, props = {}) => {
    const commits = jest.fn();
    await render(
      <ProjectListItem
        dataItem={makeRecord(1, overrides)}
        commits={commits}
        tintColor={Colors.pink1}
        {...props}
      />,
    );
    return commits;
  };

  it.each([
    [65, '01:05'],
    [3600, '00:00'],
    [0, '00:00'],
  ])('shows a duration of %i seconds as %s', async (seconds, text) => {
    await draw({ video_duration: seconds });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Ten in the morning UTC falls on 5 March from UTC-10 up to just short of UTC+14, so the
  // expected day holds in nearly any time zone the tests run in. The title is cut to one line
  // while folded and has no limit once unfolded.
  it('unfolds to the description and the date it was added, and folds back', async () => {
    await draw({ created_at: '2020-03-05T10:00:00+00:00' });
    expect(screen.queryByTestId('cardDescription')).toBeNull();
    expect(screen.getByText('Ad 1').props.numberOfLines).toBe(1);

    await fireEvent.press(screen.getByTestId('descriptionToggle'));
    expect(screen.getByText('Long description of ad 1.')).toBeTruthy();
    expect(screen.getByText(/^Added:/)).toHaveTextContent('Added: 5 March 2020');
    expect(screen.getByText('Ad 1').props.numberOfLines).toBeUndefined();

    await fireEvent.press(screen.getByTestId('descriptionToggle'));
    expect(screen.queryByTestId('cardDescription')).toBeNull();
  });

  // At 23:30 UTC a zone half an hour or more ahead is already in 6 March, hence the two accepted
  // days. Text that cannot be read as a date must give an empty string rather than throw or show
  // an invalid date.
  it.each([
    // The day in the device's time zone, the month spelled.
    ['2020-03-05T23:30:00Z', /^[56] March 2020$/],
    ['not a date', /^$/],
    ['', /^$/],
  ])('reads the added date %j without failing', (text, pattern) => {
    expect(addedDate(text)).toMatch(pattern);
  });

  it.each([
    ['play', 'PLAY'],
    ['learn', 'LEARN'],
  ] as const)('labels a %s ad %s on the Search tab only', async (type, label) => {
    await draw({ type }, { isSearch: true });
    expect(screen.getByTestId('modeLabel')).toHaveTextContent(label);
    // A second render makes screen point at the new tree, so the last query looks at the card
    // drawn without isSearch and not at the labelled one.
    await render(
      <ProjectListItem
        dataItem={makeRecord(2, { type })}
        commits={jest.fn()}
        tintColor={Colors.pink1}
      />,
    );
    expect(screen.queryByTestId('modeLabel')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('runs commits on a tap when online is %s', async (connected, calls) => {
    // Set before drawing, so that the card meets the intended connection state from its first
    // draw.
    setReachabilityForTesting({ connected });
    const commits = await draw();
    await fireEvent.press(screen.getByTestId('openPlayerButton'));
    // Pending work is flushed before counting. Without this, the offline case could pass merely
    // because a call to commits had not come yet.
    await act(() => flush());
    expect(commits).toHaveBeenCalledTimes(calls);
  });
});

describe('Header', () => {
  const navigation = { navigate: jest.fn() };
  // One navigation mock serves the whole block. Its calls must be wiped between tests, or the
  // check that a right press does not navigate would see the visit to globalInfo made by an
  // earlier test.
  beforeEach(() => navigation.navigate.mockReset());

  const draw = (props: Partial<Parameters<typeof Header>[0]>) =>
    render(
      <NavigationContainer>
        <Header
          navigation={navigation}
          centerIcon={images.vorpedAppLogo}
          tintColor={Colors.pink1}
          {...props}
        />
      </NavigationContainer>,
    );

  // The information icon decides the action by itself: the left handler is passed in to prove that
  // it is ignored. On the right, a handler without an icon must not produce a button.
  it('opens the information page from an info icon whatever handler is given, and offers no right control without an icon', async () => {
    const onLeftPress = jest.fn();
    const onRightPress = jest.fn();
    await draw({ leftIcon: images.icInfo, onLeftPress, onRightPress });
    await fireEvent.press(screen.getByTestId('HEADER_LEFT_BUTTON'));
    expect(navigation.navigate).toHaveBeenCalledWith('globalInfo');
    expect(onLeftPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('HEADER_RIGHT_BUTTON')).toBeNull();
    expect(onRightPress).not.toHaveBeenCalled();
  });

  // The header is drawn with a pink tint, yet the plain close icon comes out white; the other two
  // icons take the header's tint. The label depends on the icon as well, with More for an icon
  // that is not one of the two closes.
  it.each([
    ['close', images.close, Colors.white, 'Close'],
    ["the summaries' close", images.icClose, Colors.pink1, 'Close'],
    ['another icon', images.back, Colors.pink1, 'More'],
  ])('runs onRightPress for %s, tinted accordingly', async (_, icon, tint, label) => {
    const onRightPress = jest.fn();
    await draw({ rightIcon: icon, onRightPress });
    const button = screen.getByTestId('HEADER_RIGHT_BUTTON');
    expect(button.props.accessibilityLabel).toBe(label);
    await fireEvent.press(button);
    expect(onRightPress).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    const image = screen.getByTestId('HEADER_RIGHT_BUTTON-icon');
    expect(image.props.source).toBe(icon);
    expect(StyleSheet.flatten(image.props.style).tintColor).toBe(tint);
  });

  it('opens the landing page from the logo', async () => {
    await draw({});
    await fireEvent.press(screen.getByTestId('headerLogo'));
    expect(navigation.navigate).toHaveBeenCalledWith('landingPage');
  });
});

describe('SortBy', () => {
  // A value without a caption of its own, such as position or undefined, falls back to the general
  // Sort By.
  it.each([
    ['newest', 'Newest'],
    ['oldest', 'Oldest'],
    ['recently_added', 'Recently Added'],
    ['position', 'Sort By'],
    [undefined, 'Sort By'],
  ])('captions %s as %s', (value, caption) => {
    expect(sortByCaption(sortByOptions, value)).toBe(caption);
  });

  // Both mocks write to one array, so the final check proves the order as well as the calls: the
  // menu closes before the choice is reported. The props stay fixed, which keeps the menu open for
  // the second press and oldest selected throughout.
  it('closes and reports a choice, also of the option already chosen', async () => {
    const calls: string[] = [];
    const toggle = jest.fn(() => calls.push('toggle'));
    const select = jest.fn((value: string) => calls.push(value));
    await render(
      <SortBy
        options={sortByOptions}
        selectedOption="oldest"
        isSortbyOptionsVisible
        toggleSortbyDropdown={toggle}
        onOptionSelect={select}
        tintColor={Colors.green1}
      />,
    );
    // The pattern matches any non-empty text, so the colour is found without repeating the
    // caption. The style is flattened because it may be an array.
    const colourOf = (value: string) =>
      StyleSheet.flatten(
        within(screen.getByTestId(`sortByOption-${value}`)).getByText(/./).props.style,
      ).color;
    expect(colourOf('newest')).toBe(Colors.grey1);
    expect(colourOf('oldest')).toBe(Colors.green1);

    await fireEvent.press(screen.getByTestId('sortByOption-oldest'));
    await fireEvent.press(screen.getByTestId('sortByOption-newest'));
    expect(calls).toEqual(['toggle', 'oldest', 'toggle', 'newest']);
  });
});

describe('VideoList', () => {
  // The guard is made outside the component and outlives it. The first end asks for a page and the
  // second is held back; if drawing the list anew did not drop that one, resuming would ask for a
  // page on behalf of the old list and the count would reach 2.
  it('forgets an end held back on a list that has been drawn anew', async () => {
    const guard = createPagingGuard();
    // With an idle scroll handler and no list props, no scroll or fling can clear the guard, which
    // leaves the redraw as the only thing that can drop the held-back end.
    const paging: PagingHandlers = { guard, onScrollEvent: () => {}, listProps: {} };
    const onPageWanted = jest.fn();
    const Shown = ({ videos }: { videos: VideoRecord[] }) => (
      <VideoList
        testID="list"
        videos={videos}
        tintOf={() => Colors.pink1}
        onOpen={() => {}}
        onPageWanted={onPageWanted}
        paging={paging}
        scrollBar={createScrollBarController()}
        gettingMore={false}
        footer="none"
        emptyComponent={<></>}
      />
    );
    const { rerender } = await render(<Shown videos={[makeRecord(1)]} />);
    await fireEvent(screen.getByTestId('list'), 'onEndReached');
    await fireEvent(screen.getByTestId('list'), 'onEndReached');
    expect(onPageWanted).toHaveBeenCalledTimes(1);

    // The loader stands in for the list while page one of a new order loads.
    await rerender(<></>);
    // The empty fragment before this unmounted the list, so this is a fresh mount and not an
    // update with other videos.
    await rerender(<Shown videos={[makeRecord(7)]} />);
    guard.resume();
    expect(onPageWanted).toHaveBeenCalledTimes(1);
  });

  function List() {
    const paging = usePagingGuard(() => {});
    return (
      <VideoList
        testID="list"
        videos={[makeRecord(1), makeRecord(2)]}
        tintOf={() => Colors.pink1}
        onOpen={() => {}}
        onPageWanted={() => {}}
        paging={paging}
        scrollBar={createScrollBarController()}
        gettingMore={false}
        footer="none"
        emptyComponent={<></>}
      />
    );
  }

  it('measures rows while a card is unfolded and lays them out by arithmetic otherwise', async () => {
    await render(<List />);
    // A function rather than a value, because the prop has to be read again after each press.
    const layout = () => screen.getByTestId('list').props.getItemLayout;
    expect(layout()).toEqual(expect.any(Function));
    const [first, second] = screen.getAllByTestId('descriptionToggle');
    await fireEvent.press(first!);
    await fireEvent.press(second!);
    expect(layout()).toBeUndefined();
    await fireEvent.press(first!);
    // One card is still unfolded here. A flag that merely followed the latest press would already
    // have returned to the arithmetic layout and failed this check.
    expect(layout()).toBeUndefined();
    await fireEvent.press(second!);
    expect(layout()).toEqual(expect.any(Function));
  });
});
