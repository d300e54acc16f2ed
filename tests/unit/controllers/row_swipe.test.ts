/*
 * Tests the pure decision of where a released card settles, from its starting stop, the drag
 * distance, the speed and the pane widths.
 */
import { describe, expect, it } from 'vitest';
import { settleSwipe, type SwipeStop } from '../../../src/controllers/row_swipe';

/**
 * Pane widths in pixels; a null start means there is no pane on that side to open.
 */
const WITH_START = { start: 78, end: 203 };
const END_ONLY = { start: null, end: 203 };

describe('where a swiped card comes to rest', () => {
  // Distances add to the starting offset: from 'end', -203 + 150 = -53, short of half of 203, so
  // it closes. From 'start', 78 - 260 = -182 passes that half and opens the end.
  it.each<[string, SwipeStop, number, number, typeof WITH_START | typeof END_ONLY, SwipeStop]>([
    ['a short drag left springs back', null, -40, 0, END_ONLY, null],
    ['past half the end pane opens it', null, -110, 0, END_ONLY, 'end'],
    ['a quick flick opens it sooner', null, -60, -0.8, END_ONLY, 'end'],
    ['dragged right from the end pane it closes', 'end', 150, 0, END_ONLY, null],
    ['a little right from the end pane it stays open', 'end', 30, 0, END_ONLY, 'end'],
    ['right from closed with no start pane it stays closed', null, 120, 0.5, END_ONLY, null],
    ['right from closed in edit mode opens the start pane', null, 60, 0, WITH_START, 'start'],
    ['left from the start pane closes it', 'start', -60, 0, WITH_START, null],
    ['far left from the start pane goes on to the end pane', 'start', -260, 0, WITH_START, 'end'],
  ])('%s', (_case, from, dx, velocity, reach, expected) => {
    expect(settleSwipe(from, dx, velocity, reach)).toBe(expected);
  });
});
