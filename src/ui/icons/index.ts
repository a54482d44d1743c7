import createIconSet from '@expo/vector-icons/createIconSet';
import entypoGlyphs from './glyphs/Entypo.json';
import fontAwesomeGlyphs from './glyphs/FontAwesome.json';
import communityGlyphs from './glyphs/MaterialCommunityIcons.json';
import materialGlyphs from './glyphs/MaterialIcons.json';

// The icon sets, each with only the glyphs in `usedGlyphs` (fonts and maps cut by `npm run icons`).
// Font names of their own keep them apart from the full fonts any library may load.
export const MaterialIcons = createIconSet(materialGlyphs, 'brisko-material', require('../../../assets/fonts/MaterialIcons.ttf'));
export const MaterialCommunityIcons = createIconSet(communityGlyphs, 'brisko-material-community', require('../../../assets/fonts/MaterialCommunityIcons.ttf'));
export const FontAwesome = createIconSet(fontAwesomeGlyphs, 'brisko-fontawesome', require('../../../assets/fonts/FontAwesome.ttf'));
export const Entypo = createIconSet(entypoGlyphs, 'brisko-entypo', require('../../../assets/fonts/Entypo.ttf'));
