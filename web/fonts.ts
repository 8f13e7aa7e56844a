/** The glyph sets the screens use, as web fonts under the family names the icon components ask for. */
import Entypo from 'react-native-vector-icons/Fonts/Entypo.ttf';
import Feather from 'react-native-vector-icons/Fonts/Feather.ttf';
import FontAwesome from 'react-native-vector-icons/Fonts/FontAwesome.ttf';
import Ionicons from 'react-native-vector-icons/Fonts/Ionicons.ttf';
import MaterialCommunityIcons from 'react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import MaterialIcons from 'react-native-vector-icons/Fonts/MaterialIcons.ttf';
import SimpleLineIcons from 'react-native-vector-icons/Fonts/SimpleLineIcons.ttf';

/**
 * The shorthand keys become the CSS family names, so renaming an import here also renames its font
 * family, and icons asking for the old name would no longer find their glyphs.
 */
const fonts: Record<string, string> = {
  Entypo,
  Feather,
  FontAwesome,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  SimpleLineIcons,
};

export function installIconFonts(): void {
  const style = document.createElement('style');
  style.textContent = Object.entries(fonts)
    .map(([family, url]) => `@font-face { font-family: '${family}'; src: url('${url}') format('truetype'); }`)
    .join('\n');
  document.head.appendChild(style);
}
