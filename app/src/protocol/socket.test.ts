/*
 * Pins the address the socket connects to and the outcome of `sendRequest` by connection state:
 * open writes one JSON envelope and returns true, anything else writes nothing and returns false.
 */
import { conversationState } from './frames';
import { SOCKET_OPEN, sendRequest, socketAddress } from './socket';

test('the socket address is the socket base address and "/connect"', () => {
  expect(socketAddress({ endpointWS: 'wss://svc.test' })).toBe('wss://svc.test/connect');
});

test.each([
  ['open', SOCKET_OPEN, true],
  ['connecting', 0, false],
  ['closing', 2, false],
  ['closed', 3, false],
])('a %s socket: sent %p', (_state, readyState, sent) => {
  // Records what reaches the socket, so a refused send is shown to write nothing as well.
  const frames: string[] = [];
  const socket = { readyState, send: (data: string) => frames.push(data) };
  expect(sendRequest(socket, 'r1', conversationState('c1'))).toBe(sent);
  expect(frames).toEqual(
    sent
      ? [
          JSON.stringify({
            requestID: 'r1',
            requestType: 'ConversationState',
            payload: { convoID: 'c1' },
          }),
        ]
      : [],
  );
});

test('no socket, or one that throws, drops the send without an error', () => {
  expect(sendRequest(undefined, 'r', conversationState('c'))).toBe(false);
  const throwing = {
    readyState: SOCKET_OPEN,
    // The state is open, so the readiness check passes and the error has to be caught around
    // `send`.
    send: () => {
      throw new Error('InvalidStateError');
    },
  };
  expect(sendRequest(throwing, 'r', conversationState('c'))).toBe(false);
});
