/**
 * What a failure says, for a log line: its message, or `otherwise` for one that is no Error (whose
 * text may be anything, a stored value included).
 */
export function messageOf(error: unknown, otherwise = 'unknown failure'): string {
  return error instanceof Error ? error.message : otherwise;
}
