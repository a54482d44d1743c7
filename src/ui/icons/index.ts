import createIconSet from '@expo/vector-icons/createIconSet';
import { registerIconFonts } from '../../platform/iconFonts';
import entypoGlyphs from './glyphs/Entypo.json';
import fontAwesomeGlyphs from './glyphs/FontAwesome.json';
import communityGlyphs from './glyphs/MaterialCommunityIcons.json';
import materialGlyphs from './glyphs/MaterialIcons.json';

// The icon sets, each with only the glyphs in `usedGlyphs` (fonts and maps cut by `npm run icons`).
// Font names of their own keep them apart from the full fonts any library may load.
const FONTS = {
  'brisko-material': require('../../../assets/fonts/MaterialIcons.ttf') as number,
  'brisko-material-community': require('../../../assets/fonts/MaterialCommunityIcons.ttf') as number,
  'brisko-fontawesome': require('../../../assets/fonts/FontAwesome.ttf') as number,
  'brisko-entypo': require('../../../assets/fonts/Entypo.ttf') as number,
};
registerIconFonts(FONTS);

export const MaterialIcons = createIconSet(materialGlyphs, 'brisko-material', FONTS['brisko-material']);
export const MaterialCommunityIcons = createIconSet(communityGlyphs, 'brisko-material-community', FONTS['brisko-material-community']);
export const FontAwesome = createIconSet(fontAwesomeGlyphs, 'brisko-fontawesome', FONTS['brisko-fontawesome']);
export const Entypo = createIconSet(entypoGlyphs, 'brisko-entypo', FONTS['brisko-entypo']);
