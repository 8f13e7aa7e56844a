import type { LCCResponse } from './protocol';

/**
 * The drive's own answer inside a forwarded answer. The client only hands a forwarded request an
 * answer whose inner command matched, so a missing one is a broken answer, not a case to carry.
 */
export function driveAnswerOf(response: LCCResponse): LCCResponse {
  const inner = response.subResponse;
  if (!inner) throw new Error('The forwarded answer carries no answer of the drive');
  return inner;
}
