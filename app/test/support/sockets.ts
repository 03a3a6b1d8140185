// Sockets for controller tests: the `ws` client against a loopback service with every frame
// recorded, and a fake that a test opens, feeds and breaks by hand.
import WebSocket from 'ws';
import type { OpenRecord } from '@ondaris/wire';

import { SOCKET_OPEN, type SocketLike, type SocketOpener } from '#/protocol/socket';

export interface RecordedSocket {
  url: string;
  socket: SocketLike;
  /** Frames the app wrote, parsed, in order. */
  sent: OpenRecord[];
  /** Frames the service sent, parsed, in order. */
  received: OpenRecord[];
}

const parse = (data: unknown): OpenRecord => {
  try {
    return JSON.parse(String(data)) as OpenRecord;
  } catch {
    return { unparsed: String(data) };
  }
};

/**
 * An opener of real `ws` sockets that records both directions. The recording wraps the
 * handlers the app sets, so the app sees every event exactly as it would without it.
 */
export function recordingWsOpener(): SocketOpener & {
  sockets: RecordedSocket[];
  closeAll(): void;
} {
  const sockets: RecordedSocket[] = [];
  const open: SocketOpener = (url) => {
    const ws = new WebSocket(url);
    const record: RecordedSocket = {
      url,
      socket: undefined as unknown as SocketLike,
      sent: [],
      received: [],
    };
    let onmessage: SocketLike['onmessage'] = null;
    // ws emits "error" as an event; closing a socket that is still connecting (a replaced
    // one) must not become an uncaught error when the app has already let go of it.
    ws.on('error', () => undefined);
    ws.on('message', (data) => {
      record.received.push(parse(data.toString()));
    });
    const socket: SocketLike = {
      get readyState() {
        return ws.readyState;
      },
      send(data) {
        record.sent.push(parse(data));
        ws.send(data);
      },
      close: () => ws.close(),
      get onopen() {
        return ws.onopen as SocketLike['onopen'];
      },
      set onopen(handler) {
        ws.onopen = handler ?? null;
      },
      get onmessage() {
        return onmessage;
      },
      set onmessage(handler) {
        onmessage = handler;
        ws.onmessage = handler ? (event) => handler({ data: String(event.data) }) : null;
      },
      get onerror() {
        return ws.onerror as SocketLike['onerror'];
      },
      set onerror(handler) {
        ws.onerror = handler ?? null;
      },
      get onclose() {
        return ws.onclose as SocketLike['onclose'];
      },
      set onclose(handler) {
        ws.onclose = handler ?? null;
      },
    };
    record.socket = socket;
    sockets.push(record);
    return socket;
  };
  return Object.assign(open, {
    sockets,
    closeAll() {
      for (const { socket } of sockets) {
        if (socket.readyState <= SOCKET_OPEN) socket.close();
      }
    },
  });
}

/** A socket driven by the test: `open()`, `receive(frame)`, `fail()`, `end()`. */
export interface FakeSocket extends SocketLike {
  url: string;
  /** Frames written while open, parsed. */
  sent: OpenRecord[];
  /** Writes attempted while not open (a real socket would lose or refuse them). */
  dropped: number;
  closed: boolean;
  open(): void;
  receive(frame: unknown): void;
  fail(): void;
  end(): void;
}

export function createFakeSocket(url: string): FakeSocket {
  let readyState = 0;
  const socket: FakeSocket = {
    url,
    sent: [],
    dropped: 0,
    closed: false,
    get readyState() {
      return readyState;
    },
    send(data) {
      if (readyState !== SOCKET_OPEN) {
        socket.dropped += 1;
        throw new Error('socket not open');
      }
      socket.sent.push(parse(data));
    },
    close() {
      socket.closed = true;
      socket.end();
    },
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    open() {
      readyState = SOCKET_OPEN;
      socket.onopen?.({});
    },
    receive(frame) {
      socket.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
    },
    fail() {
      readyState = 3;
      socket.onerror?.({});
      socket.onclose?.({});
    },
    end() {
      if (readyState === 3) return;
      readyState = 3;
      socket.onclose?.({});
    },
  };
  return socket;
}

/** An opener of fake sockets; the latest is `last()`. */
export function fakeSocketOpener(): SocketOpener & { sockets: FakeSocket[]; last(): FakeSocket } {
  const sockets: FakeSocket[] = [];
  const open: SocketOpener = (url) => {
    const socket = createFakeSocket(url);
    sockets.push(socket);
    return socket;
  };
  return Object.assign(open, {
    sockets,
    last() {
      const socket = sockets[sockets.length - 1];
      if (!socket) throw new Error('no socket was opened');
      return socket;
    },
  });
}
