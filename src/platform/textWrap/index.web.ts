import type { TextStyle } from 'react-native';

/**
 * A long run without spaces (a coupon code) breaks at the screen's edge instead of running past it.
 * Phones already break such a run; the browser needs to be told.
 */
// `wordBreak` is a CSS property react-native-web passes on; React Native's style type does not list it.
export const breaksAnywhere = { wordBreak: 'break-all' } as unknown as TextStyle;
