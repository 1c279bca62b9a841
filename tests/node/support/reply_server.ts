// A real HTTP server on 127.0.0.1 whose every reply a test scripts by hand, so that it can
// misbehave the way real servers do. It records what arrived and when each connection closed.
import { once } from 'node:events';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Arrived = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Settles when the connection this request came on has closed, from either side. */
  closed: Promise<void>;
};

export type Reply = (res: ServerResponse, req: IncomingMessage) => void;

export type ReplyServer = {
  origin: string;
  arrived: Arrived[];
  /** Connections accepted so far, whether or not a request came on them. */
  readonly connections: number;
  close(): Promise<void>;
};

export async function startReplyServer(reply: Reply): Promise<ReplyServer> {
  const arrived: Arrived[] = [];
  const closings = new WeakMap<Socket, Promise<void>>();
  let connections = 0;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      arrived.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        closed: closings.get(req.socket) ?? Promise.resolve(),
      });
      reply(res, req);
    });
  });
  server.on('connection', (socket: Socket) => {
    connections += 1;
    // Not events.once, which rejects if the socket errors first: a reset is a close here too.
    closings.set(socket, new Promise((resolve) => socket.once('close', () => resolve())));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    arrived,
    get connections() {
      return connections;
    },
    close: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on: bound once, then released. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  server.close();
  await once(server, 'close');
  return port;
}

/** Resolves within `ms` or fails, so that a connection left open fails the test quickly. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
