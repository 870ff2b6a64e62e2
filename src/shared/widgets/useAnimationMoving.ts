import { useReducedMotion } from 'react-native-reanimated';

import { useAnimationSeen } from './AnimationVisibility';

/** Whether a loop here should move: it can be seen and the system does not ask for reduced motion. */
export function useAnimationMoving(): boolean {
  const reduced = useReducedMotion();
  return useAnimationSeen() && !reduced;
}
