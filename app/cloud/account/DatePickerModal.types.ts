/** The modal date picker of the profile's date field, in date mode. */
export interface DatePickerModalProps {
  visible: boolean;
  /** Where the picker starts. */
  value: Date;
  /** The picker's language, a tag such as "de-DE". */
  locale: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}
