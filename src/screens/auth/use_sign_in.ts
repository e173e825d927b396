import { useState } from 'react';

import { showMessage } from '@/widgets/message_bar';

import { useDashboardAhead, useOpenMainTabs } from '../common/open_main_tabs';
import { useIsMounted } from '../common/use_is_mounted';

/**
 * For a sign-in form: `send` runs the form's own call (given `opened`, which asks for the dashboard
 * as soon as the token is known) and leads into the tabs, or shows the failure that call produced
 * on a red bar; `busy` is true while that call is out, whatever other sign-in runs meanwhile.
 */
export function useSignIn(): { busy: boolean; send: (call: (opened: () => void) => Promise<unknown>) => Promise<void> } {
  const isMounted = useIsMounted();
  const openMainTabs = useOpenMainTabs();
  const dashboardAhead = useDashboardAhead();
  const [busy, setBusy] = useState(false);

  const send = async (call: (opened: () => void) => Promise<unknown>) => {
    setBusy(true);
    let failure: unknown = null;
    try {
      await call(dashboardAhead.ask);
    } catch (error) {
      failure = error;
      dashboardAhead.drop();
    }
    if (!isMounted()) return;
    setBusy(false);
    // The call failed with its final sentence (AuthProvider).
    if (failure) showMessage({ text: String(failure), tone: 'danger' });
    else openMainTabs();
  };
  return { busy, send };
}
