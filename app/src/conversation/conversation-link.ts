// One conversation socket and what it has got to: authenticates when open, asks for the
// conversation when the service answers, and turns every frame into dispatches and sends
// through the classifier. The controller keeps the latest one as its current socket.
import type { SocketRequest } from '@ondaris/wire';

import type { Action } from '#/core/actions';
import { conversationState } from '#/protocol/frames';
import { classifyFrame, type ClassifyContext } from '#/protocol/socket-classifier';
import { sendRequest, type SocketLike } from '#/protocol/socket';

export type ConnectionStatus = 'connecting' | 'open' | 'authenticated' | 'loaded' | 'closed';

export interface ConnectionContext extends Omit<ClassifyContext, 'authRequestID'> {
  /** The sign-in password, as typed. */
  password: string;
}

export interface ConnectionDeps {
  socket: SocketLike;
  context: ConnectionContext;
  newRequestID: () => string;
  dispatch: (action: Action) => unknown;
  authenticate: (username: string, password: string) => SocketRequest;
  /** An ack arrived for this request id. */
  acknowledge: (requestID: string) => void;
  /** A request was refused by the service (an error frame naming it), with its reason. */
  refused?: (requestID: string, reason: string) => void;
  /** The service answered the authentication: requests may go out now. */
  onAuthenticated?: () => void;
  /**
   * The socket is gone, once per connection and never after `close()`: it failed or closed
   * ("dropped"), or the service would not have this sign-in ("refused": the credentials
   * failed, or it ended the sign-in).
   */
  onLost: (why: 'dropped' | 'refused') => void;
}

export interface Connection {
  readonly socket: SocketLike;
  status(): ConnectionStatus;
  /** The id of the latest authentication request, once the socket has opened. */
  authRequestID(): string | undefined;
  /** Closes the socket; its later events are ignored. */
  close(): void;
}

export function createConnection(deps: ConnectionDeps): Connection {
  const { socket, newRequestID, dispatch } = deps;
  const { password, ...classify } = deps.context;
  let status: ConnectionStatus = 'connecting';
  let authRequestID: string | undefined;
  // Onboarding concerns go to the doctor once, however many empty states arrive.
  let concerns = classify.concerns;
  // Where incremental updates stand: the ledger's version, and the state request on its way.
  let ledgerVersion: number | undefined;
  let stateRequestID: string | undefined;

  let lost = false;
  let signedIn = false;
  const lose = (why: 'dropped' | 'refused') => {
    status = 'closed';
    if (lost) return;
    lost = true;
    deps.onLost(why);
  };

  const send = (request: SocketRequest) => {
    const requestID = newRequestID();
    if (request.requestType === 'ConversationState') stateRequestID = requestID;
    sendRequest(socket, requestID, request);
  };

  const detach = () => {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
  };

  socket.onopen = () => {
    status = 'open';
    authRequestID = newRequestID();
    sendRequest(socket, authRequestID, deps.authenticate(classify.username, password));
  };

  const handleFrame = (data: unknown) => {
    const result = classifyFrame(data, {
      ...classify,
      concerns,
      authRequestID,
      ledgerVersion,
      stateRequestID,
    });
    if (result.kind === 'drop') return;
    if (result.ack !== undefined) deps.acknowledge(result.ack);
    if (result.refused) {
      if (result.refused.requestID === authRequestID) {
        // Not signed in on this socket: trying again with the same credentials cannot help.
        detach();
        closeQuietly();
        lose('refused');
        return;
      }
      deps.refused?.(result.refused.requestID, result.refused.reason);
    }
    const authenticated = result.send.some((r) => r.requestType === 'ConversationState');
    // Refused (too many requests, the database away): the next gap asks again.
    if (result.stateRefused) stateRequestID = undefined;
    for (const request of result.send) {
      if (request.requestType === 'ConversationState' && status === 'open') {
        status = 'authenticated';
      }
      if (request.requestType === 'PatientMessage') {
        // Only an empty conversation makes the classifier write messages: start and concerns.
        status = 'loaded';
        if (request.payload.type === 'message') concerns = undefined;
      }
      send(request);
    }
    for (const action of result.dispatch) {
      if (action.type === 'UPDATE_CONVERSATION' || action.type === 'MERGE_CONVERSATION') {
        status = 'loaded';
      }
      dispatch(action);
    }
    if (authenticated && !signedIn) {
      signedIn = true;
      deps.onAuthenticated?.();
    }
    // The version is taken only once its changes are in the store.
    if (result.ledgerVersion !== undefined) {
      ledgerVersion = result.ledgerVersion;
      stateRequestID = undefined;
    }
  };

  socket.onmessage = (event) => {
    try {
      handleFrame(event.data);
    } catch {
      // Nothing the service sends may end the app. Where the ledger stands is no longer
      // known, so it starts over from one whole state.
      ledgerVersion = undefined;
      if (stateRequestID === undefined && status !== 'open' && status !== 'connecting') {
        send(conversationState(classify.convoID));
      }
    }
  };

  socket.onerror = () => lose('dropped');

  // The service closes a socket with 1008 when it ended the sign-in (signed out everywhere, a
  // new password).
  socket.onclose = (event) =>
    lose((event as { code?: unknown } | null)?.code === 1008 ? 'refused' : 'dropped');

  const closeQuietly = () => {
    try {
      socket.close();
    } catch {
      // a socket that cannot even close is closed enough for us
    }
  };

  return {
    socket,
    status: () => status,
    authRequestID: () => authRequestID,
    close() {
      status = 'closed';
      lost = true;
      detach();
      closeQuietly();
    },
  };
}
