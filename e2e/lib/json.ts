/**
 * A JSON reply as the browser tests and benches read it. They call the service by URI and
 * walk many replies ad hoc, and their assertions check the shapes, so replies stay untyped:
 * here only, not spread through the tests.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are walked ad hoc; the assertions check them
export type Json = any
