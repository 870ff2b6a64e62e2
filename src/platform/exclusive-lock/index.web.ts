import { InProcessLock } from './InProcessLock';
import type { ExclusiveLock } from './types';
import { WebLocksLock, type LockManagerLike } from './WebLocksLock';

const locks: LockManagerLike | undefined = globalThis.navigator?.locks;

// Web Locks exist only on secure pages; elsewhere the tab keeps its own queue.
export const exclusiveLock: ExclusiveLock = locks ? new WebLocksLock(locks) : new InProcessLock();
