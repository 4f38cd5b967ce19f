// The part of autocannon's interface that load.ts and the benchmark use (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    /** Worker threads that send the requests; 0 sends them from the calling thread. */
    workers?: number;
    /** Requests sent in turn; with worker threads, `setupRequest` is the path of a module whose export changes each request before it goes. */
    requests?: { method?: 'GET' | 'POST'; setupRequest?: string }[];
  }
  interface Result {
    requests: { average: number };
    latency: { p50: number; p99: number };
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
