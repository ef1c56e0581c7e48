declare module 'autocannon' {
  interface Options {
    url: string
    connections?: number
    duration?: number
    requests?: Array<{ method?: string; path?: string; headers?: Record<string, string>; body?: string }>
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
