import { useEffect } from 'react';

import { showToast, ToastHost, type ToastRequest } from '@/core/ui/toast';

// Toast hosts inside open sheets, and toasts waiting for the topmost one to go away.
let openHosts = 0;
let waiting: (() => void)[] = [];

/** A toast host for a native modal, which covers the app's own host. */
export function SheetToastHost() {
  useEffect(() => {
    openHosts += 1;
    return () => {
      openHosts -= 1;
      const ready = waiting;
      waiting = [];
      for (const show of ready) show();
    };
  }, []);
  return <ToastHost />;
}

/**
 * Shows a toast once the sheet that is closing is gone, so it lands on the host underneath
 * instead of vanishing with the sheet.
 */
export function showToastAfterClose(request: ToastRequest): void {
  if (openHosts === 0) showToast(request);
  else waiting.push(() => showToast(request));
}
