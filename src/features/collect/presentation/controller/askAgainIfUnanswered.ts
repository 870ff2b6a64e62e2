import { apiProblemOf, isUnanswered } from '@/core/network/apiProblem';

export interface AskAgainSteps {
  /** Whether a second try may still go: false once the screen has gone. */
  readonly mayAskAgain: () => boolean;
  /** The first try got no answer at all: the server may have acted on it. */
  readonly onUnanswered: () => void;
}

/** One more try of a call whose first try got no answer at all; any other failure stands. */
export async function askAgainIfUnanswered<T>(
  call: () => Promise<T>,
  { mayAskAgain, onUnanswered }: AskAgainSteps,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isUnanswered(apiProblemOf(error)) || !mayAskAgain()) throw error;
    onUnanswered();
    return call();
  }
}
