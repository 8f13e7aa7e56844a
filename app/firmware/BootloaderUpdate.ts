/** The three parts of an unpacked boot-loader package, each a file of the "/zips" folder. */

export interface BootloaderEntry {
  /** The file name as the package gave it. */
  name: string;
  /** Its path in the document folder ("/zips/..."). */
  path: string;
  /** Its bytes, once read. */
  data?: Uint8Array;
}

/** The part a file name stands for, as the slots take them; none for any other file. */
export function slotOf(name: string): 'HMI_APP' | 'HMI_UPDATELE' | 'LE_APP' | undefined {
  if (name.includes('HMI_APP')) return 'HMI_APP';
  if (name.includes('HMI_UPDATELE')) return 'HMI_UPDATELE';
  if (name.includes('LE_APP')) return 'LE_APP';
  return undefined;
}

export class BootloaderUpdate {
  /** The HMI's regular application: a file whose name contains "HMI_APP". */
  hmiApp: BootloaderEntry | undefined;
  /** The HMI's special application that updates the drive's boot loader: "HMI_UPDATELE". */
  hmiUpdateLe: BootloaderEntry | undefined;
  /** The drive's application: "LE_APP". */
  leApp: BootloaderEntry | undefined;

  isCorrect(): boolean {
    return this.hmiApp !== undefined && this.hmiUpdateLe !== undefined && this.leApp !== undefined;
  }

  /**
   * Puts a file of the unpacked folder into its slot, by case-sensitive substring of its name;
   * "HMI_APP" is tested first, so a name that holds it and "LE_APP" goes there. Other files are
   * ignored; a later file of the same kind replaces an earlier one.
   */
  place(entry: BootloaderEntry): void {
    const slot = slotOf(entry.name);
    if (slot === 'HMI_APP') this.hmiApp = entry;
    else if (slot === 'HMI_UPDATELE') this.hmiUpdateLe = entry;
    else if (slot === 'LE_APP') this.leApp = entry;
  }
}
