/*
 * Checks which side's file a start address fetches ahead and how urgently, with undefined meaning
 * none.
 */
import { sideFileOfStart } from './landingSide';

// The shopper match needs the exact path or a following slash, so '/shopper/browse?x=1' fits while
// '/shoppers' does not.
test.each([
  ['/shopper', { name: 'shopperSide', priority: 'high' }],
  ['/shopper/browse?x=1', { name: 'shopperSide', priority: 'high' }],
  ['/merchant', { name: 'merchantSide', priority: 'high' }],
  ['/merchant/settings/', { name: 'merchantSide', priority: 'high' }],
  ['/', { name: 'merchantSide', priority: 'low' }],
  ['', { name: 'merchantSide', priority: 'low' }],
  // Open addresses whose screens come with the start-up file, or that are no side's.
  ['/merchant/sign-in', undefined],
  ['/merchant/register', undefined],
  ['/shoppers', undefined],
  ['/geofences', undefined],
  ['/dev', undefined],
])('a start at %j fetches ahead %j', (path, expected) => {
  expect(sideFileOfStart(path)).toEqual(expected);
});
