import { ApiException } from '@/services/api_service';

/** The text a failed operation keeps: the server's own sentence, or the operation's prefix and the failure. */
export function failureMessage(error: unknown, prefix: string): string {
  if (error instanceof ApiException) return error.message;
  return `${prefix}${String(error)}`;
}

/**
 * Runs a change and gives any failure its final sentence, so the screen shows the error as it
 * is: the server's own sentence, else `prefix` and the failure's text form (`prefixAll`: the
 * prefix goes before the server's sentence too).
 */
export async function withFailureText<T>(prefix: string, work: () => Promise<T>, prefixAll = false): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // Already the server's sentence: thrown as it came, with the status and answer it carries.
    if (error instanceof ApiException && !prefixAll) throw error;
    throw new ApiException(prefixAll ? `${prefix}${String(error)}` : failureMessage(error, prefix));
  }
}
