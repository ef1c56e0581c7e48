// s3rver ships no types; only what the tests use.
declare module 's3rver' {
  import type { AddressInfo } from 'node:net'

  interface S3rverOptions {
    address?: string
    /**
     * With 0 the system picks a free port, so callers must read the real one from what run()
     * resolves to.
     */
    port?: number
    silent?: boolean
    directory?: string
    serviceEndpoint?: string
    allowMismatchedSignatures?: boolean
    vhostBuckets?: boolean
    resetOnClose?: boolean
    configureBuckets?: Array<{ name: string; configs?: Array<string | Buffer> }>
  }

  export default class S3rver {
    constructor(options?: S3rverOptions)
    run(): Promise<AddressInfo>
    /**
     * Awaited before the data directory is removed, so the folder outlives the listening server.
     */
    close(): Promise<void>
  }
}
