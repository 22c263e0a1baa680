/** The part of autocannon's interface the bench uses (the package ships no types). */
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string | Buffer;
    connections?: number;
    duration?: number;
    /** Requests to make in all, instead of a duration. */
    amount?: number;
    /** Seconds before a request counts as an error. */
    timeout?: number;
    /** Threads the connections are spread over. */
    workers?: number;
    setupClient?: (client: Client) => void;
  }
  interface Client {
    setRequests(requests: { method: string; path: string; headers: Record<string, string>; body: string }[]): void;
  }
  interface Histogram {
    average: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram & { max: number };
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
