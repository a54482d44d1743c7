/*
 * Checks how typed text is completed to an address and which results then count as web links;
 * nothing is opened.
 */
import { isWebLink, withWebScheme } from './webLinks';

test.each([
  ['cornerpizza.nyc', 'https://cornerpizza.nyc'],
  ['  www.corner.co/menu  ', 'https://www.corner.co/menu'],
  ['//corner.co', 'https://corner.co'],
  ['http://corner.co', 'http://corner.co'],
  ['HTTPS://corner.co', 'HTTPS://corner.co'],
  // A scheme of its own stays, and stays refused where only web addresses open.
  ['javascript:alert(1)', 'javascript:alert(1)'],
  ['mailto:shop@corner.co', 'mailto:shop@corner.co'],
  ['not a site', 'not a site'],
  ['', ''],
])('%j is kept as %j', (typed, kept) => {
  expect(withWebScheme(typed)).toBe(kept);
});

test('what it makes of a bare host opens as a web link; other schemes never do', () => {
  expect(isWebLink(withWebScheme('cornerpizza.nyc'))).toBe(true);
  expect(isWebLink(withWebScheme('javascript:alert(1)'))).toBe(false);
});
