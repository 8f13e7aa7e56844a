/**
 * The glyph sets the screens use. In the browser their fonts are installed by web/fonts.ts under
 * the family names these components ask for; on the phone they ship with the app.
 *
 * The community set (MaterialCommunityIcons) carries the menu, tab and form glyphs; the outline
 * set (Ionicons) the forward arrow of the settings rows; Feather the turn arrows.
 */
export { default as Entypo } from 'react-native-vector-icons/Entypo';
export { default as Feather } from 'react-native-vector-icons/Feather';
export { default as FontAwesome } from 'react-native-vector-icons/FontAwesome';
export { default as Ionicons } from 'react-native-vector-icons/Ionicons';
export { default as MaterialCommunityIcons } from 'react-native-vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from 'react-native-vector-icons/MaterialIcons';
export { default as SimpleLineIcons } from 'react-native-vector-icons/SimpleLineIcons';

/** The forward arrow of settings rows: the outline set's chevron (its older name was "ios-arrow-forward"). */
export const FORWARD_ARROW_GLYPH = 'chevron-forward';
