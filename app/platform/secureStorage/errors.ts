/**
 * A stored entry that can never be opened: damaged, not sealed, or sealed under a key that is
 * gone. Other failures (a credential store that is locked for now, a failing disk) reject with
 * their own error, since the same entry may open at the next try.
 */
export class UnreadableEntryError extends Error {}
