/**
 * The report's wheel-size control: the field always holds the circumference in millimetres,
 * while the user types millimetres or picks an ETRTO tyre size or a rim size in inches. A value
 * that has no equivalent in the chosen unit is not kept: the field becomes the empty text, on
 * purpose, so the wheel-size validator names the problem.
 */
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { commonStyles } from '../../components/commonStyles';
import { Error } from '../../components/Error';
import type { FieldInput, FieldMeta } from '../../components/form/types';
import { Label } from '../../components/Label';
import { wheelSizeTable } from '../../driveconfig/wheelSizeTable';
import type { WheelSizeUnit } from '../../driveconfig/wheelSizeUnits';
import Color from '../../frame/Color';
import { UnitUtils } from '../../frame/UnitUtils';
import { t } from '../../i18n';
import { Dropdown } from './Dropdown';
import { fromMillimetres, toMillimetres } from './wheelSizeShown';

/**
 * The entries serve both as the texts of the unit list and as the values looked up by the chosen
 * position, so reordering them only changes the order on screen.
 */
const UNITS: readonly WheelSizeUnit[] = [UnitUtils.MM, UnitUtils.INCHE, UnitUtils.ETRTO];
const ETRTO_TEXTS = wheelSizeTable.sizes.map((row) => row.etrto);

/**
 * The submit and return key settings reach only the millimetre text field; the two choice lists
 * have no keyboard and ignore them.
 */
export interface WheelSizeInputProps {
  input: Pick<FieldInput, 'value' | 'onChange' | 'onFocus' | 'onBlur'>;
  meta: FieldMeta;
  label?: string;
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  blurOnSubmit?: boolean;
  testID?: string;
}

/**
 * Keeps two things of its own, the unit and the text shown in it; the millimetres live in the
 * form. Typing, choosing and switching units all go through `show`, which keeps the text and the
 * field in step.
 */
export function WheelSizeInput({ input, meta, label, onSubmitEditing, returnKeyType, blurOnSubmit, testID }: WheelSizeInputProps): React.JSX.Element {
  const [unit, setUnit] = useState<WheelSizeUnit>(UnitUtils.MM);
  // The same conversion as in the effect's first run, which therefore finds no difference and
  // leaves the field alone when the control appears.
  const [shown, setShown] = useState<string | undefined>(() => fromMillimetres(input.value, UnitUtils.MM));
  const latest = useRef({ unit, shown, input });
  // Refreshed at every drawing, so the effect can read the current unit and text although it runs
  // only when the field's value changes.
  latest.current = { unit, shown, input };

  /** A new shown value in the unit, and its millimetres into the field unless they stand there already. */
  const show = (next: string | undefined, inUnit: WheelSizeUnit): void => {
    setShown(next);
    const millimetres = toMillimetres(next, inUnit);
    // Skipping an equal value spares the form a needless change and the effect another run.
    if (millimetres !== latest.current.input.value) latest.current.input.onChange(millimetres);
  };

  // The form changed the field (a rebuild, a saved report coming back): show it in the unit.
  useEffect(() => {
    // This also runs after the control's own writes. The field then normally converts back to the
    // text already shown, and nothing more happens.
    const { unit: current, shown: before } = latest.current;
    const next = fromMillimetres(input.value, current);
    if (next !== before) show(next, current);
  }, [input.value]);

  const chooseUnit = (next: WheelSizeUnit): void => {
    // Choosing the same unit again must not convert anew, as that could replace what the user has
    // typed.
    if (next === unit) return;
    setUnit(next);
    // Converts from the field's millimetres, not from the old text. The unit is passed along
    // because `unit` keeps its old value until the next drawing. If the new unit has no equivalent
    // the field is emptied, so switching back does not bring the earlier number back.
    show(fromMillimetres(input.value, next), next);
  };

  const id = (part: string): string | undefined => (testID === undefined ? undefined : `${testID}-${part}`);
  const textColor = Color.light.text.primary;
  return (
    <View>
      {label ? <Label text={label} style={{ color: textColor }} /> : null}
      <View style={styles.row}>
        <Dropdown
          texts={UNITS}
          shown={UNITS.indexOf(unit)}
          title={label}
          onChoose={(index) => {
            const next = UNITS[index];
            if (next) chooseUnit(next);
          }}
          style={styles.unit}
          testID={id('unit')}
        />
        <View style={styles.entry}>
          {unit === UnitUtils.MM ? (
            <TextInput
              value={shown ?? ''}
              onChangeText={(text) => {
                // Runs at each keystroke: typing 2100 passes 2, 21, 210 and 2100 in turn, so the
                // field follows unfinished entries too.
                show(text, UnitUtils.MM);
              }}
              onFocus={input.onFocus}
              onBlur={input.onBlur}
              keyboardType="number-pad"
              autoCapitalize="none"
              placeholder={t('wheel_size_screen_title')}
              placeholderTextColor={Color.light.text.secondary}
              returnKeyType={returnKeyType}
              submitBehavior={blurOnSubmit === undefined ? undefined : blurOnSubmit ? 'blurAndSubmit' : 'submit'}
              onSubmitEditing={onSubmitEditing}
              style={[commonStyles.textInput, { color: textColor, borderBottomColor: meta.active ? Color.light.main.primaryDark : textColor }]}
              testID={id('mm')}
            />
          ) : (
            <Dropdown
              texts={unit === UnitUtils.ETRTO ? ETRTO_TEXTS : wheelSizeTable.inches}
              shown={shownIndex(unit, shown)}
              title={label}
              onChoose={(index) => {
                // The position must be looked up in the very list given as `texts`, so both places
                // choose it by the same test on the unit.
                show((unit === UnitUtils.ETRTO ? ETRTO_TEXTS : wheelSizeTable.inches)[index], unit);
              }}
              testID={id(unit)}
            />
          )}
        </View>
      </View>
      <Error meta={meta} />
    </View>
  );
}

/**
 * Turns the shown text into its position in the unit's list. A missing text, or one not in the
 * list, gives undefined rather than -1, because the dropdown shows its placeholder only when it
 * finds no text and hands any defined position to the picker as selected.
 */
function shownIndex(unit: WheelSizeUnit, shown: string | undefined): number | undefined {
  if (shown === undefined) return undefined;
  const index = (unit === UnitUtils.ETRTO ? ETRTO_TEXTS : wheelSizeTable.inches).indexOf(shown);
  return index < 0 ? undefined : index;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  unit: { width: 120 },
  entry: { flex: 1, marginStart: 10 },
});
