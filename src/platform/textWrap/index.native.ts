import type { TextStyle } from 'react-native';

/** Phones break a long run without spaces at the edge by themselves. */
export const breaksAnywhere: TextStyle = {};
