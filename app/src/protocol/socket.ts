// The socket seam: controllers open sockets through an injected opener, so tests can hand in
// a fake or the `ws` client.
import { SOCKET_PATH, type SocketRequest } from '@ondaris/wire';

import { encodeFrame } from './frames';

/** The part of a WebSocket the app uses (browser, React Native and `ws` all fit). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

export type SocketOpener = (url: string) => SocketLike;

/** WebSocket `readyState` of an open connection. */
export const SOCKET_OPEN = 1;

export const openSocket: SocketOpener = (url) => new WebSocket(url) as unknown as SocketLike;

/** The conversation socket's address. */
export const socketAddress = (settings: { endpointWS: string }) =>
  settings.endpointWS + SOCKET_PATH;

/**
 * Writes one request in its envelope. A socket that is not open drops it without an error
 * (a browser socket would throw); returns whether the frame went out.
 */
export function sendRequest(
  socket: Pick<SocketLike, 'readyState' | 'send'> | undefined,
  requestID: string,
  request: SocketRequest,
): boolean {
  if (!socket || socket.readyState !== SOCKET_OPEN) return false;
  try {
    socket.send(encodeFrame(requestID, request));
    return true;
  } catch {
    return false;
  }
}
