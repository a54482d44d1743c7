import { darkerShade, getCurrentTheme, hexToRgbA, themes } from './theme';

describe('hexToRgbA', () => {
  test.each([
    ['#377691', 0.289, 'rgba(55,118,145,0.289)'],
    ['#FFF', 1, 'rgba(255,255,255,1)'],
    ['#fff', 0.5, 'rgba(255,255,255,0.5)'],
    ['#000000', 0, 'rgba(0,0,0,0)'],
    ['#e64a19', 0.289, 'rgba(230,74,25,0.289)'],
  ])('%s at %s gives %s', (hex, alpha, expected) => {
    expect(hexToRgbA(hex, alpha)).toBe(expected);
  });

  test.each(['377691', '#37769', '#37769g', '#1234', '', '#3776911'])('%s fails with "Bad Hex"', (hex) => {
    expect(() => hexToRgbA(hex, 0.289)).toThrow('Bad Hex');
    expect(() => hexToRgbA(hex, 1)).toThrow('Bad Hex');
  });
});

describe('theme', () => {
  test('the plain colour set is in use at start', () => {
    expect(getCurrentTheme()).toBe(themes.colors.plain);
    expect(getCurrentTheme().accent).toBe('#377691');
  });

  test('font families follow the platform (jest runs as iOS)', () => {
    expect(themes.fontStyles.Body1).toEqual({ fontSize: 18, fontFamily: 'SFProText-Regular' });
    expect(themes.fontStyles.Button.fontFamily).toBe('SFProText-SemiBold');
    expect(themes.fontStyles.H5).toEqual({ fontSize: 20, fontFamily: 'SFProDisplay-Medium' });
    expect(themes.fontLetterSpacing.Overline).toBe(1.5);
  });
});

describe('darkerShade', () => {
  it.each([
    ['#377691', 0.3, '#275366'],
    ['#377691', 0, '#377691'],
    ['#fff', 1, '#000000'],
    ['#FAFAFA', 0.5, '#7d7d7d'],
  ])('%s darkened by %s is %s', (hex, amount, expected) => {
    expect(darkerShade(hex, amount)).toBe(expected);
  });
});
