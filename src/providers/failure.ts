import { ApiException } from '@/services/api_service';

/** The text a failed operation keeps: the server's own sentence, or the operation's prefix and the failure. */
export function failureMessage(error: unknown, prefix: string): string {
  if (error instanceof ApiException) return error.message;
  return `${prefix}${String(error)}`;
}
