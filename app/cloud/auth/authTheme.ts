/**
 * The style sheet that the gate hands to the authenticator as its theme. A plain record: the gate
 * replaces the container's background at every draw. Its colours are read once, when it is built.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import Color from '../../frame/Color';

export type AuthThemeClass =
  | 'container'
  | 'section'
  | 'sectionHeader'
  | 'sectionHeaderText'
  | 'sectionHeaderTextAndroid'
  | 'sectionFooter'
  | 'sectionFooterLink'
  | 'sectionBody'
  | 'cell'
  | 'errorRow'
  | 'photo'
  | 'album'
  | 'a'
  | 'button'
  | 'input';

export type AuthTheme = Record<AuthThemeClass, ViewStyle & TextStyle>;

const headerText: ViewStyle & TextStyle = {
  color: '#ffffff',
  fontSize: 20,
  fontWeight: '500',
  textAlign: 'center',
  backgroundColor: Color.light.main.primary,
  paddingVertical: 14,
  paddingHorizontal: 16,
};

export const authTheme: AuthTheme = {
  container: { flex: 1, backgroundColor: Color.light.main.background },
  section: { flex: 1 },
  sectionHeader: {},
  sectionHeaderText: headerText,
  sectionHeaderTextAndroid: { ...headerText, textAlign: 'left', elevation: 4 },
  sectionFooter: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 15 },
  sectionFooterLink: { fontSize: 14, color: Color.light.main.primary, textAlign: 'center' },
  sectionBody: { marginTop: 20, marginHorizontal: 20, alignItems: 'stretch', justifyContent: 'center' },
  cell: { flex: 1, width: '50%' },
  errorRow: { flex: 1 },
  photo: { width: '100%' },
  album: { width: '100%' },
  a: {},
  button: { backgroundColor: '#000000', borderRadius: 1000, alignItems: 'center', paddingVertical: 10 },
  input: { margin: 6 },
};
