/*
 * Gives the default build a lock that queues within its process.
 */
import { InProcessLock } from './InProcessLock';
import type { ExclusiveLock } from './types';

export const exclusiveLock: ExclusiveLock = new InProcessLock();
