// The browser tests run the compiled service: a run of single test files after a source
// change compiles it again, as `npm run test:e2e` does.
import { compileServiceIfStale } from './lib/service'

export default function setup(): void {
  compileServiceIfStale()
}
