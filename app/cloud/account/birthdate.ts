/** The stored form of the birth date, "MM-DD-YYYY", read and written as a local calendar day. */

const STORED = /^(\d{2})-(\d{2})-(\d{4})$/;

/** The day of a stored text; nothing for an empty, malformed or impossible date. */
export function parseBirthdate(text: string | undefined): Date | undefined {
  const match = STORED.exec(text ?? '');
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 02-30-2000 would roll over into March; such a text is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

const two = (value: number): string => String(value).padStart(2, '0');

export function formatBirthdate(date: Date): string {
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}-${String(date.getFullYear()).padStart(4, '0')}`;
}
