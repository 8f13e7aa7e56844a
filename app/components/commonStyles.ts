/**
 * The shared style sheet. A plain record on purpose: a few screens replace a text-field class
 * with a copy in the current palette colour, and the replacement then holds for every user.
 * Colours are read from the palette once, when the sheet is built at start (the light palette).
 */
import type { TextStyle, ViewStyle } from 'react-native';
import Color from '../frame/Color';

/**
 * Expands in the names below: `row_${Tenth}` stands for ten names, `row_1` to `row_10`.
 */
type Tenth = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;
type MarginSize = 0 | 1 | 5 | 10 | 15 | 20 | 30 | 40;
type PaddingSize = 0 | 1 | 5 | 10 | 15 | 20;

type LayoutName = 'column' | 'vertical_align' | 'row' | `row_${Tenth}` | `col_${Tenth}` | 'flex_1' | 'inputContainer';
type AlignName = 'center_align' | 'left_align' | 'right_align' | 'left_align_text' | 'right_align_text' | 'center_align_text';
/**
 * The all-round margins have no 0 or 30, though the one-sided ones do: `mat_30` compiles, `ma_30`
 * is a type error.
 */
type MarginName = `ma_${1 | 5 | 10 | 15 | 20 | 40}` | `${'mat' | 'mab' | 'mar' | 'mal'}_${MarginSize}`;
type PaddingName = `pa_${1 | 5 | 10 | 15 | 20}` | `${'pat' | 'pab' | 'par' | 'pal'}_${PaddingSize}`;
type SurfaceName = 'horizontalSeparator' | 'card' | 'active_card' | 'description_card' | 'icon' | 'radioButtonSelected';
type TextName =
  | 'label'
  | 'dark_label'
  | 'primary_label'
  | 'secondaryLabel'
  | 'description_label'
  | 'page_title'
  | 'simpleTextInput'
  | 'textInput'
  | 'error'
  | 'textButton';

export type CommonStyleName = LayoutName | AlignName | MarginName | PaddingName | SurfaceName | TextName;
/**
 * Both style types are joined so that one entry can be given to a view or to a text.
 */
export type CommonStyles = Record<CommonStyleName, ViewStyle & TextStyle>;

/**
 * Types are gone at run time, so these three lists repeat the unions for the loops in `build`. The
 * annotation rejects a number outside the union, but nothing reports one that is left out; a new
 * size must be added in both places.
 */
const tenths: Tenth[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const marginSizes: MarginSize[] = [0, 1, 5, 10, 15, 20, 30, 40];
const paddingSizes: PaddingSize[] = [0, 1, 5, 10, 15, 20];

function build(): CommonStyles {
  // Keyed by plain strings, because the loops below add names computed at run time.
  const sheet: Record<string, ViewStyle & TextStyle> = {
    column: { flex: 1, flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
    vertical_align: { flexDirection: 'column', justifyContent: 'center' },
    row: { flexDirection: 'row', alignItems: 'center' },
    flex_1: { flex: 1 },
    inputContainer: { flexDirection: 'row', alignItems: 'center', width: '100%' },
    center_align: { alignItems: 'center', justifyContent: 'center' },
    left_align: { alignItems: 'flex-start' },
    right_align: { alignItems: 'flex-end' },
    left_align_text: { textAlign: 'left' },
    right_align_text: { textAlign: 'right' },
    center_align_text: { textAlign: 'center' },
    horizontalSeparator: { alignSelf: 'stretch', height: 1, backgroundColor: Color.grey._300, margin: 5 },
    card: { backgroundColor: '#fff' },
    active_card: { backgroundColor: Color.light.main.primary },
    description_card: { backgroundColor: Color.light.main.primary, padding: 10 },
    icon: { margin: 2, alignItems: 'center', justifyContent: 'center' },
    radioButtonSelected: { backgroundColor: Color.dark.main.primary, borderColor: Color.dark.main.primary },
    label: { fontSize: 16, color: Color.light.text.primary },
    dark_label: { fontSize: 16, color: Color.dark.text.primary },
    primary_label: { fontSize: 16, color: Color.light.main.primary },
    secondaryLabel: { fontSize: 16, color: Color.light.text.secondary },
    description_label: { color: Color.dark.text.primary },
    page_title: { fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: Color.light.text.primary },
    simpleTextInput: { height: 40, fontSize: 14, color: Color.light.text.primary },
    textInput: { height: 40, fontSize: 14, color: Color.light.text.primary, borderBottomWidth: 1, flexGrow: 1 },
    error: { color: '#c62828', fontSize: 16 },
    textButton: { fontWeight: 'bold', color: Color.light.main.primary },
  };
  for (const share of tenths) {
    // The share becomes a flex factor: `row_3` gets flex 0.3 and `row_10` gets flex 1, the same as
    // `flex_1`. Unlike `row`, these set no `alignItems`.
    sheet[`row_${String(share)}`] = { flex: share / 10, flexDirection: 'row' };
    sheet[`col_${String(share)}`] = { flex: share / 10, flexDirection: 'column' };
  }
  // These sizes are written out here and must match the `ma_` names in `MarginName`.
  for (const size of [1, 5, 10, 15, 20, 40]) sheet[`ma_${String(size)}`] = { margin: size };
  for (const size of marginSizes) {
    sheet[`mat_${String(size)}`] = { marginTop: size };
    sheet[`mab_${String(size)}`] = { marginBottom: size };
    // Start and end follow the writing direction: `mar_10` is a right margin in a left-to-right
    // layout and a left margin in a right-to-left one.
    sheet[`mar_${String(size)}`] = { marginEnd: size };
    sheet[`mal_${String(size)}`] = { marginStart: size };
  }
  // No zero here, as `PaddingName` has no `pa_0`, while the one-sided paddings include it.
  for (const size of [1, 5, 10, 15, 20]) sheet[`pa_${String(size)}`] = { padding: size };
  for (const size of paddingSizes) {
    sheet[`pat_${String(size)}`] = { paddingTop: size };
    sheet[`pab_${String(size)}`] = { paddingBottom: size };
    sheet[`par_${String(size)}`] = { paddingEnd: size };
    sheet[`pal_${String(size)}`] = { paddingStart: size };
  }
  // The cast switches off the check for completeness: a name that is in the types but was not
  // built above compiles and reads as undefined.
  return sheet as CommonStyles;
}

/**
 * Built once, when the module is first loaded, and shared by its importers.
 */
export const commonStyles = build();
