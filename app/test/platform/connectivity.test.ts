/*
 * Plays sequences of connection reports through a mocked NetInfo.addEventListener and counts how
 * often the reconnect listener is called. Each row holds the reports in order and the expected
 * number of calls. The mock keeps the callback it was given, so the loop can report synchronously,
 * and stopping must reach NetInfo's own unsubscribe.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { netInfoConnectivity } from '../../src/platform/connectivity';

// The platform's reports of the link, in order, as NetInfo sends them: the
// first one is the state at the time of subscribing.
describe('a reconnect', () => {
  test.each([
    ['online all along', [true, true, true], 0],
    ['lost and back', [true, false, true], 1],
    ['lost at the start and back', [false, true], 1],
    ['lost twice, each time back', [true, false, false, true, true, false, true], 2],
    ['not known, then online', [undefined, true], 0],
    ['lost, not known, then online', [false, undefined, true], 1],
  ])('%s: the listener is called once for each return', (_name, reports, calls) => {
    let report: (state: NetInfoState) => void = () => undefined;
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      report = listener;
      return unsubscribe;
    });
    const listener = jest.fn();
    const stop = netInfoConnectivity.onReconnect(listener);
    // An undefined report neither counts as a loss nor cancels one: undefined, true gives no call,
    // while false, undefined, true gives one.
    for (const isConnected of reports) report({ isConnected } as NetInfoState);
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
