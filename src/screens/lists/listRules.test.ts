/*
 * Checks the rules behind the lists without drawing anything: the size and place of the
 * scroll-position bar, when reaching the end may ask for a page, and when a scroll event counts as
 * a new movement. The guard and the detector keep state between calls, so the order of calls
 * within a test is part of what it proves.
 */
import { createPagingGuard, createScrollStartDetector } from './pagingGuard';
import {
  createScrollBarController,
  scrollBarGeometry,
  scrollBarOffset,
} from '@/components/scrollBar';

describe('scroll-position bar', () => {
  // For 1000 points of content in a list of 500, the bar is 500 × 500 / 1000 = 250 high and has
  // 500 - 250 = 250 left to travel. Travel does not fall below 1, even when everything fits or the
  // measures are unusable.
  it.each([
    // W, V → height, travel
    ['content twice the list', 1000, 500, 250, 250],
    ['content shorter than the list', 300, 500, 500, 1],
    ['content exactly the list', 500, 500, 500, 1],
    ['nothing measured yet', 1, 0, 0, 1],
    ['garbage measures', Number.NaN, -5, 0, 1],
  ])('%s', (_, W, V, height, travel) => {
    expect(scrollBarGeometry(W, V)).toMatchObject({ height, travel });
  });

  // The content can scroll 1000 - 500 = 500 points, so an offset of 200 is two fifths of the way
  // and puts the bar at 100 of 250. Offsets outside the range, as in an overscroll, stop at the
  // ends.
  it.each([
    [0, 0],
    [200, 100],
    [10_000, 250],
    [-40, 0],
  ])('puts the bar for a scroll offset of %i at %i', (offset, expected) => {
    expect(scrollBarOffset(offset, scrollBarGeometry(1000, 500))).toBe(expected);
  });

  it('moves by at most 1 point while everything fits', () => {
    expect(scrollBarOffset(300, scrollBarGeometry(300, 500))).toBe(1);
  });

  it('tells listeners about changed measures only', () => {
    const controller = createScrollBarController();
    const seen: number[] = [];
    controller.subscribe((sizes) => seen.push(sizes.wholeHeight));
    controller.setWholeHeight(900);
    controller.setWholeHeight(900);
    controller.setVisibleHeight(400);
    // Three calls give two notices: the repeated 900 is silent, and the second entry comes from
    // the visible height, with the whole height unchanged.
    expect(seen).toEqual([900, 900]);
    expect(controller.sizes()).toEqual({ wholeHeight: 900, visibleHeight: 400 });
  });
});

describe('paging guard', () => {
  it('handles the end once until cleared, whether a page was asked for or not', () => {
    const guard = createPagingGuard();
    const ask = jest.fn();
    guard.onEndReached(ask);
    guard.onEndReached(ask);
    expect(ask).toHaveBeenCalledTimes(1);
    guard.clear();
    guard.onEndReached(ask);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('on resuming, handles the last end it held back, once', () => {
    const guard = createPagingGuard();
    const first = jest.fn();
    const later = jest.fn();
    guard.onEndReached(first);
    guard.onEndReached(first);
    guard.onEndReached(later);
    // Resuming clears the guard and then handles the held-back end, which sets the guard again.
    // The next resume finds nothing held and leaves it clear.
    guard.resume();
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    expect(guard.isSet()).toBe(true);
    guard.resume();
    expect(later).toHaveBeenCalledTimes(1);
    expect(guard.isSet()).toBe(false);
  });

  it('forgets a held-back end when cleared by a fling', () => {
    const guard = createPagingGuard();
    const ask = jest.fn();
    guard.onEndReached(ask);
    guard.onEndReached(ask);
    guard.clear();
    guard.resume();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('drops a held-back end without clearing the guard', () => {
    const guard = createPagingGuard();
    const ask = jest.fn();
    guard.onEndReached(ask);
    guard.onEndReached(ask);
    guard.dropHeldBack();
    expect(guard.isSet()).toBe(true);
    guard.resume();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(guard.isSet()).toBe(false);
  });

  // With a limit of 250, gaps of 16 and 100 continue a movement, while the gap of 284 from 16 to
  // 300 starts a new one.
  it.each([
    ['the first scroll event', [0], [true]],
    ['events of one movement', [0, 16, 32, 132], [true, false, false, false]],
    ['a movement after the list was still', [0, 16, 300], [true, false, true]],
  ])('starts a movement at %s', (_, times, expected) => {
    const detector = createScrollStartDetector(250);
    expect(times.map((t) => detector.onScroll(t))).toEqual(expected);
  });
});
