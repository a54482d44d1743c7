/*
 * Runs a table of devices and window sizes through `rolePanelTopMargin`, which gives 44 only for
 * an iOS device that is neither iPad nor TV with a window side of 812 or 896, and 0 otherwise.
 */
import { rolePanelTopMargin } from './isIphoneXorAbove';

/**
 * The iPad and TV rows spread this and flip one flag, so that flag alone explains their 0.
 */
const iphone = { os: 'ios', isPad: false, isTV: false };

describe('top margin of the role switch panel', () => {
  test.each([
    ['iPhone X-class portrait 375 x 812', iphone, 375, 812, 44],
    ['iPhone X-class landscape 812 x 375', iphone, 812, 375, 44],
    ['iPhone XR / 11 at 414 x 896', iphone, 414, 896, 44],
    ['older iPhone at 375 x 667', iphone, 375, 667, 0],
    ['later iPhone size not in the list, 390 x 844', iphone, 390, 844, 0],
    ['iPad whose window happens to be 812 high', { ...iphone, isPad: true }, 600, 812, 0],
    ['Apple TV', { ...iphone, isTV: true }, 375, 812, 0],
    ['Android phone at 375 x 812', { os: 'android', isPad: false, isTV: false }, 375, 812, 0],
    ['browser at 375 x 812', { os: 'web', isPad: false, isTV: false }, 375, 812, 0],
  ])('%s: %#', (_device, device, width, height, expected) => {
    expect(rolePanelTopMargin(device, { width, height })).toBe(expected);
  });
});
