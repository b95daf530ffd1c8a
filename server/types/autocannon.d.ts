/** The part of autocannon's interface that the server benchmark uses (the package ships no types). */
declare module 'autocannon' {
  export interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export interface RequestStep {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * Takes the request about to be sent and returns the one to send. What onResponse puts in the
     * context can be read here by a later step, such as a token from a login reply.
     */
    setupRequest?: (request: RawRequest, context: Record<string, unknown>) => RawRequest;
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
  }
  export interface Options {
    url: string;
    headers?: Record<string, string>;
    connections?: number;
    /**
     * In seconds, whereas the latency figures of the result are in milliseconds.
     */
    duration?: number;
    requests?: RequestStep[];
  }
  export interface Histogram {
    average: number;
    min: number;
    total: number;
    p50: number;
    p90: number;
    p99: number;
  }
  export interface Result {
    requests: Histogram;
    latency: Histogram;
    duration: number;
    /**
     * Connection errors, with time-outs included; replies with a status outside 2xx are counted in
     * non2xx.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
