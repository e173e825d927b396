import { mutationOptions } from '@tanstack/react-query';

import type { AuthProvider } from '@/providers/auth_provider';
import { withFailureText } from '@/providers/failure';
import { ApiService } from '@/services/api_service';

// The customer's own record is part of the session (stored with it, shown from it); its changes
// run one at a time.
const scope = { id: 'profile' };

export const profileMutations = {
  /** Saves the profile, then reloads the session's user; a failed reload still counts as saved. */
  updateProfile: (auth: AuthProvider) =>
    mutationOptions({
      mutationKey: ['profile', 'update'],
      scope,
      mutationFn: (fields: Record<string, string>) =>
        withFailureText('Profil güncellenemedi: ', async () => {
          await ApiService.instance.updateProfile(fields);
          await auth.fetchProfile();
        }),
    }),
  /** The session and its token stay as they are. */
  changePassword: () =>
    mutationOptions({
      mutationKey: ['profile', 'password'],
      scope,
      mutationFn: ({ current, next }: { current: string; next: string }) =>
        withFailureText('Şifre değiştirilemedi: ', async () => {
          await ApiService.instance.changePassword(current, next);
        }),
    }),
};
