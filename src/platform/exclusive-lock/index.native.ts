import { InProcessLock } from './InProcessLock';
import type { ExclusiveLock } from './types';

// One app process holds the session on a phone.
export const exclusiveLock: ExclusiveLock = new InProcessLock();
