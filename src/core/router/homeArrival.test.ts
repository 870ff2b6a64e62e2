/*
 * Runs an arrival with a remembered place and compares the router moves in order. The dashboard
 * must come first, because a place pushed over it then has the dashboard below it for Back.
 */
import { arriveHome } from './homeArrival';
import { rememberReturnPlace, takeReturnPlace } from './returnPlace';

function recordingRouter() {
  const moves: string[] = [];
  return {
    moves,
    replace: (href: string) => void moves.push(`replace ${href}`),
    push: (href: string) => void moves.push(`push ${href}`),
  };
}

describe('arriveHome', () => {
  // The remembered place lives in module state, so it is emptied to keep one test from feeding the
  // next.
  afterEach(() => void takeReturnPlace());

  it.each([
    [null, ['replace /home/dashboard']],
    ['/home/dashboard', ['replace /home/dashboard']],
    ['/redeem', ['replace /home/dashboard', 'push /redeem']],
    ['/customer?id=c-1', ['replace /home/dashboard', 'push /customer?id=c-1']],
  ])('with the return place %s moves %j', (place, moves) => {
    rememberReturnPlace(place);
    const router = recordingRouter();
    arriveHome(router);
    expect(router.moves).toEqual(moves);
  });

  it('uses the return place once', () => {
    rememberReturnPlace('/redeem');
    arriveHome(recordingRouter());
    const again = recordingRouter();
    arriveHome(again);
    expect(again.moves).toEqual(['replace /home/dashboard']);
  });
});
