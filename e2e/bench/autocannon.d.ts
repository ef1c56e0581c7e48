/**
 * Types for the autocannon load generator, limited to the options and result fields declared here.
 * A call takes a target URL with an optional request list and resolves to throughput, latency and
 * failure figures once the run ends.
 */
declare module 'autocannon' {
  interface Request {
    method?: string
    path?: string
    headers?: Record<string, string>
    body?: string
    /** Called before each request is sent; answers the request to send. */
    setupRequest?: (request: Request, context: Record<string, unknown>) => Request
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void
  }
  interface Options {
    url: string
    connections?: number
    duration?: number
    requests?: Array<Request>
  }
  interface Result {
    requests: { average: number; total: number }
    latency: { p50: number; p90: number; p99: number; max: number; mean: number }
    non2xx: number
    errors: number
    timeouts: number
  }
  export default function autocannon(options: Options): Promise<Result>
}
