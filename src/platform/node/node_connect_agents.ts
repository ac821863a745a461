import { Agent as HttpAgent } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import type { Socket } from 'node:net';

import type { ConnectAgents, ConnectBound } from '../connect_agents';

/** The error a socket is destroyed with when it has not connected in time. */
export class ConnectTimeoutError extends Error {
  readonly code = 'ERR_CONNECT_TIMEOUT';
  constructor(host: string, timeoutMs: number) {
    super(`connect to ${host} timed out after ${timeoutMs} ms`);
    this.name = 'ConnectTimeoutError';
  }
}

/** Wraps an agent's socket factory with a timer that lasts until the socket is ready. */
function bind<A extends HttpAgent>(agent: A, timeoutMs: number, ready: 'connect' | 'secureConnect'): A {
  const create = agent.createConnection.bind(agent);
  agent.createConnection = (options, callback) => {
    const socket = create(options, callback) as Socket | null | undefined;
    if (!socket) return socket;
    const host = `${options.host ?? options.hostname ?? 'localhost'}:${options.port ?? ''}`;
    const timer = setTimeout(() => socket.destroy(new ConnectTimeoutError(host, timeoutMs)), timeoutMs);
    const stop = () => clearTimeout(timer);
    socket.once(ready, stop);
    socket.once('close', stop);
    return socket;
  };
  return agent;
}

/** Keep-alive agents whose sockets must connect within the given time. */
export class NodeConnectAgents implements ConnectAgents {
  bound(connectTimeoutMs: number): ConnectBound {
    const httpAgent = bind(new HttpAgent({ keepAlive: true }), connectTimeoutMs, 'connect');
    const httpsAgent = bind(new HttpsAgent({ keepAlive: true }), connectTimeoutMs, 'secureConnect');
    return {
      httpAgent,
      httpsAgent,
      dispose: () => {
        httpAgent.destroy();
        httpsAgent.destroy();
      },
    };
  }
}
