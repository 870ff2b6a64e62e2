import { useEffect, useState } from 'react';

import { platform } from '@/platform';
import { watchRadioOutage } from '@/shared/services/RadioOutage';

/** Whether the Bluetooth radio has been out of reach for a while; watched only while `active`. */
export function useRadioOutage(active: boolean): boolean {
  const [outage, setOutage] = useState(false);
  useEffect(() => {
    if (!active) return;
    const unwatch = watchRadioOutage(platform.bleCentral, setOutage);
    return () => {
      unwatch();
      setOutage(false);
    };
  }, [active]);
  return active && outage;
}
