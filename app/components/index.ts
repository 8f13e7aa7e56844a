/** The shared UI kit. It imports no feature folder: a feature's own sheet or widget lives in the feature's folder. */
export { ClickableLabel, type ClickableLabelProps } from './ClickableLabel';
export { ClickableProfileItem, type ClickableProfileItemProps } from './ClickableProfileItem';
export { ClickableSettingsLabel, type ClickableSettingsLabelProps } from './ClickableSettingsLabel';
export { commonStyles, type CommonStyleName, type CommonStyles } from './commonStyles';
export { Error, type ErrorProps } from './Error';
export * from './form';
export * from './icons';
export { Input, type InputProps } from './Input';
export { InputPassword, type InputPasswordProps } from './InputPassword';
export { Label, type LabelProps } from './Label';
export { OutlineRoundGradientButton, type OutlineRoundGradientButtonProps } from './OutlineRoundGradientButton';
export { PickerField, type PickerFieldProps } from './PickerField';
export { RoundGradientButton, type RoundGradientButtonProps } from './RoundGradientButton';
export { ThemedStatusBar } from './ThemedStatusBar';
export { Touchable, type TouchableProps } from './Touchable';
export * from './validators';
