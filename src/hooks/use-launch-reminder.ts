import { useEffect, useState } from 'react';

import { takeLaunchQuote } from '@/services/notifications';

type LaunchReminder = {
  /** Whether the app knows yet if a reminder's touch opened it. */
  checked: boolean;
  /** The quotation of the reminder that opened the app, or null. */
  quoteId: string | null;
};

/** For the entry gate: the quotation to open first when the app was started by touching a reminder. */
export function useLaunchReminder(): LaunchReminder {
  const [launch, setLaunch] = useState<LaunchReminder>({ checked: false, quoteId: null });
  useEffect(() => {
    let mounted = true;
    takeLaunchQuote()
      .catch(() => null)
      .then((quoteId) => {
        if (mounted) setLaunch({ checked: true, quoteId });
      });
    return () => {
      mounted = false;
    };
  }, []);
  return launch;
}
