import { isIOS } from '../../platform/os';

export interface ColorSet {
  appBG: string;
  action: string;
  text: string;
  altText: string;
  altText2: string;
  accent: string;
  popUpBG: string;
  Button1Border: string;
  Button1BG: string;
  Button1Text: string;
  Button2Border: string;
  Button2BG: string;
  Button2Text: string;
  Button3Text: string;
  NumberPickerPlus: string;
  NumberPickerMinus: string;
  numberPickerBackground: string;
  NumberColor: string;
  error: string;
}

export type FontStyleName =
  | 'Title1' | 'Title2' | 'Title3'
  | 'H1' | 'H2' | 'H3' | 'H4' | 'H5'
  | 'Subtitle1' | 'Subtitle2'
  | 'Body1' | 'Body2'
  | 'Button' | 'Footnote'
  | 'Caption1' | 'Caption2' | 'Overline';

export interface FontStyle {
  fontSize: number;
  fontFamily: string;
}

export const baseLargeFontName = isIOS ? 'SFProDisplay' : 'Roboto';
export const baseSmallFontName = isIOS ? 'SFProText' : 'Roboto';

const plain: ColorSet = {
  appBG: '#fafafa',
  action: '#377691',
  text: '#000000',
  altText: '#fafafa',
  altText2: '#959aad',
  accent: '#377691',
  popUpBG: '#e3e6e8',
  Button1Border: 'none',
  Button1BG: '#377691',
  Button1Text: '#fafafa',
  Button2Border: '#377691',
  Button2BG: '#fafafa',
  Button2Text: '#377691',
  Button3Text: '#377691',
  NumberPickerPlus: '#377691',
  NumberPickerMinus: '#4695B8',
  numberPickerBackground: '#cacaca',
  NumberColor: '#000000',
  error: '#C2273F',
};

const large = (weight: string, fontSize: number): FontStyle => ({ fontSize, fontFamily: `${baseLargeFontName}-${weight}` });
const small = (weight: string, fontSize: number): FontStyle => ({ fontSize, fontFamily: `${baseSmallFontName}-${weight}` });

export const themes = {
  colors: { plain },
  fonts: { headline: 'System', body: 'System' },
  fontStyles: {
    Title1: large('Light', 72),
    Title2: large('Light', 60),
    Title3: large('Regular', 48),
    H1: large('Regular', 34),
    H2: large('Regular', 28),
    H3: large('Regular', 24),
    H4: large('Regular', 22),
    H5: large('Medium', 20),
    Subtitle1: small('Medium', 18),
    Subtitle2: small('Medium', 16),
    Body1: small('Regular', 18),
    Body2: small('Regular', 16),
    Button: small(isIOS ? 'SemiBold' : 'Medium', 16),
    Footnote: small('Regular', 15),
    Caption1: small('Regular', 13),
    Caption2: small('Regular', 12),
    Overline: small('Regular', 11),
  } satisfies Record<FontStyleName, FontStyle>,
  fontLetterSpacing: {
    Title1: -1.5,
    Title2: -0.5,
    Title3: 0,
    H1: 0.25,
    H2: 0,
    H3: 0,
    H4: 0.15,
    H5: 0.15,
    Subtitle1: 0.15,
    Subtitle2: 0.1,
    Body1: 0.5,
    Body2: 0.25,
    Button: 1.25,
    Footnote: 0.8,
    Caption1: 0.4,
    Caption2: 0.2,
    Overline: 1.5,
  } satisfies Record<FontStyleName, number>,
};

let currentTheme: ColorSet = themes.colors.plain;
const listeners = new Set<() => void>();

export function getCurrentTheme(): ColorSet {
  return currentTheme;
}

/** Every screen drawn through `useTheme` redraws with the new colours. */
export function changeTheme(colorSet: ColorSet): void {
  currentTheme = colorSet;
  for (const listener of listeners) listener();
}

export function subscribeToTheme(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** "#rgb" or "#rrggbb" as "rgba(r,g,b,alpha)"; anything else throws "Bad Hex". */
export function hexToRgbA(hex: string, alpha: number): string {
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(hex)) throw new Error('Bad Hex');
  let digits = hex.slice(1);
  if (digits.length === 3) digits = digits.split('').map((d) => d + d).join('');
  const value = Number.parseInt(digits, 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}

/** The colour `amount` (0 to 1) of the way towards black, as #rrggbb: a darker shade of the same hue. */
export function darkerShade(hex: string, amount: number): string {
  const rgb = /^rgba\((\d+),(\d+),(\d+),/.exec(hexToRgbA(hex, 1));
  const channels = (rgb ?? []).slice(1, 4).map((channel) => Math.round(Number(channel) * (1 - amount)));
  return `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** A text style with its letter spacing, ready for a style prop. */
export function textStyle(name: FontStyleName): FontStyle & { letterSpacing: number } {
  return { ...themes.fontStyles[name], letterSpacing: themes.fontLetterSpacing[name] };
}
