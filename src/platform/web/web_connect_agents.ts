import type { ConnectAgents, ConnectBound } from '../connect_agents';

/** Scripts cannot see a browser's connect phase: the request's own timeout covers it. */
export class BrowserConnectAgents implements ConnectAgents {
  bound(): ConnectBound {
    return { dispose: () => undefined };
  }
}
