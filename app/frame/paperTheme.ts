/**
 * The control kit's theme, read from the palette at each draw: dialogs, menus and their fields
 * stand on the palette's surfaces in the palette's text colour, so a field drawn in the dark
 * palette's light text never sits on a light surface. Light mode keeps the kit's own look.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import Color from './Color';

export function paperTheme(): MD3Theme {
  if (!Color.darkMode) return MD3LightTheme;
  const surface = Color.light.card.backgroundColor;
  const raised = Color.light.listItems.background;
  return {
    ...MD3DarkTheme,
    colors: {
      ...MD3DarkTheme.colors,
      primary: Color.light.main.primary,
      background: Color.light.main.background,
      surface,
      onSurface: Color.light.text.primary,
      onBackground: Color.light.text.primary,
      elevation: { ...MD3DarkTheme.colors.elevation, level1: surface, level2: surface, level3: raised, level4: raised, level5: raised },
    },
  };
}
