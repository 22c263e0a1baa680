import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';

/** A request the test server received, with its body decoded from JSON. */
export interface ReceivedRequest {
  method: string;
  /** Path and query, without the leading "/". */
  path: string;
  /** The body text as sent. */
  text: string;
  body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON; `raw` wins when given. */
  body?: unknown;
  raw?: string;
}

export type Route = (request: ReceivedRequest) => Reply | Promise<Reply>;

/** The path of the test's own requests of `roundTrip`, answered at once and never recorded. */
const ROUND_TRIP = '__round-trip';

/**
 * A real HTTP server on a free local port for unit tests of server calls. Each test sets
 * `route`; every request is recorded in arrival order.
 */
export class JsonTestServer {
  readonly requests: ReceivedRequest[] = [];
  route: Route = () => ({ status: 404, body: { message: 'not found' } });

  private constructor(
    private readonly server: Server,
    /** The server's root address, ending in "/". */
    readonly base: string,
  ) {}

  static async start(): Promise<JsonTestServer> {
    const holder: { instance?: JsonTestServer } = {};
    const server = createServer((request, response) => void holder.instance?.handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    holder.instance = new JsonTestServer(server, `http://127.0.0.1:${port}/`);
    return holder.instance;
  }

  /** The requests whose path starts with the prefix. */
  received(pathPrefix: string): ReceivedRequest[] {
    return this.requests.filter((request) => request.path.startsWith(pathPrefix));
  }

  /**
   * Sends a request of the test's own and resolves once it is answered. Local requests arrive in the
   * order they were started, so any request the code under test started before has been received
   * by then: a test shows with it that a request it expects not to be sent was not.
   */
  async roundTrip(): Promise<void> {
    await (await fetch(this.base + ROUND_TRIP)).text();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    if (request.url === `/${ROUND_TRIP}`) {
      response.writeHead(204).end();
      return;
    }
    const received: ReceivedRequest = {
      method: request.method ?? '',
      path: (request.url ?? '/').slice(1),
      text,
      body: text ? JSON.parse(text) : undefined,
    };
    this.requests.push(received);
    const reply = await this.route(received);
    response.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
    response.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
  }
}

/** A promise with its resolve function, to hold a reply until the test lets it go. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}
