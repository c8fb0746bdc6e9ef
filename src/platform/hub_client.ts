// The real-time hub client: builds a connection for a hub address. The browser form is the
// stock SignalR client, loaded with the first chat screen: JSON hub protocol, the standard
// negotiation, any transport the server offers, no token or extra headers, no automatic
// reconnection, its own logging off, its standard keep-alive (15 s) and timeout (30 s).

export interface HubConnection {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Told when the connection closes, with the closing error if any. */
  onclose(handler: (error?: Error) => void): void;
  /** Invokes a hub method and waits for its completion: its result, or the hub's error. */
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
}

export interface HubClient {
  /** A connection for the address, not yet started. */
  build(url: string): Promise<HubConnection>;
}

export const signalRHubClient: HubClient = {
  async build(url) {
    const signalR = await import('@microsoft/signalr');
    return new signalR.HubConnectionBuilder().withUrl(url).configureLogging(signalR.LogLevel.None).build();
  },
};

/** Test double of one connection: the test settles its start and invocations and closes it. */
export class FakeHubConnection implements HubConnection {
  readonly invocations: { method: string; args: unknown[] }[] = [];
  started = false;
  stopped = false;
  /** What `start` does: resolve (the default) or fail with this error. */
  startError: Error | null = null;
  /** What an invocation completes with: a result, or a failure with this error. */
  invokeResult: { result?: unknown; error?: Error } = {};
  private readonly closeHandlers: ((error?: Error) => void)[] = [];

  constructor(readonly url: string) {}

  start(): Promise<void> {
    if (this.startError) return Promise.reject(this.startError);
    this.started = true;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    const wasOpen = this.started && !this.stopped;
    this.stopped = true;
    if (wasOpen) this.close();
    return Promise.resolve();
  }

  onclose(handler: (error?: Error) => void): void {
    this.closeHandlers.push(handler);
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    this.invocations.push({ method, args });
    const { result, error } = this.invokeResult;
    return error ? Promise.reject(error) : Promise.resolve(result ?? null);
  }

  /** The server or the network ends the connection. */
  close(error?: Error): void {
    for (const h of this.closeHandlers) h(error);
  }
}

/** Test double: keeps every connection it built. */
export class FakeHubClient implements HubClient {
  readonly connections: FakeHubConnection[] = [];
  /** Applied to each new connection before it is handed out. */
  configure: (c: FakeHubConnection) => void = () => undefined;

  build(url: string): Promise<HubConnection> {
    const c = new FakeHubConnection(url);
    this.configure(c);
    this.connections.push(c);
    return Promise.resolve(c);
  }
}
