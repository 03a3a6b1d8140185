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
  onError: () => void;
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

  socket.onerror = () => {
    status = 'closed';
    deps.onError();
  };

  socket.onclose = () => {
    status = 'closed';
  };

  return {
    socket,
    status: () => status,
    authRequestID: () => authRequestID,
    close() {
      status = 'closed';
      detach();
      try {
        socket.close();
      } catch {
        // a socket that cannot even close is closed enough for us
      }
    },
  };
}
