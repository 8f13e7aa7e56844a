import { ports } from '../platform';
import type { PickerItem } from '../platform/dialogs/types';

/**
 * Opens an action sheet of the items' labels under the fixed English "Cancel" (the platform's own
 * word, in every language); resolves with the chosen item's value, or undefined for "Cancel" or
 * a dismissal.
 */
export async function chooseFromSheet<T>(items: readonly PickerItem<T>[]): Promise<T | undefined> {
  const index = await ports.dialogs.showActionSheet({ options: ['Cancel', ...items.map((item) => item.label)], cancelButtonIndex: 0 });
  return index === undefined || index === 0 ? undefined : items[index - 1]?.value;
}
