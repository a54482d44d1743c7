/*
 * Checks the hub's plain rules without drawing anything: how empty or given page addresses change
 * "Help" and "Rate us", and which subscription values count as a plan id.
 */
import { hubGroups, planIdOf, type HubLine } from './settingsHub';

const lineOf = (lines: HubLine[], label: string) => lines.find((l) => l.label === label);

test.each([
  [{ helpUrl: '', rateUsUrl: '' }, { kind: 'none' }, { kind: 'none' }, true],
  [{ helpUrl: 'https://h.test', rateUsUrl: 'https://store.test/brisko' }, { kind: 'link', url: 'https://h.test' }, { kind: 'link', url: 'https://store.test/brisko' }, false],
])('with the pages %j "Help" does %j and "Rate us" %j (greyed: %s)', (pages, help, rateUs, isRateUsGreyed) => {
  // A missing group becomes an empty list, so the label check fails with a readable difference.
  const other = hubGroups(pages).find((g) => g.title === 'OTHER')?.lines ?? [];
  expect(other.map((l) => l.label)).toEqual(['Location services', 'Help', 'About us', 'Rate us']);
  expect(lineOf(other, 'Help')).toMatchObject({ action: help, isDisabled: false });
  expect(lineOf(other, 'Rate us')).toMatchObject({ action: rateUs, isDisabled: isRateUsGreyed });
});

test.each([
  [2, 2],
  ['3', '3'],
  [0, undefined],
  [-1, undefined],
  [1.5, undefined],
  ['', undefined],
  ['2; drop', undefined],
  [undefined, undefined],
])('the plan id asked for with subscription %j is %j', (subscription, expected) => {
  // The cast lets strings in, and '3' must come back as a string, not as a number.
  expect(planIdOf({ subscription: subscription as number })).toBe(expected);
});
