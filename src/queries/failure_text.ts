// The session's own sign-ins fail the same way, so the helper lives with the state objects.
export { withFailureText } from '@/providers/failure';
