/*
 * Brings the shop service up and takes it down again. The configuration comes from the
 * environment; the app is built and made ready before any demo data is written through its
 * database, and only then do the main port and the optional metrics port open. The signal handlers
 * are in place before the first port listens, and they share `metricsPort` and `closing` with the
 * start-up path. Any error thrown while starting ends the process with code 1.
 */
import { loadConfig } from './config'
import { buildApp } from './app'
import { metricsServer } from './http/metrics'
import type { Server } from 'node:http'

async function main(): Promise<void> {
  const config = loadConfig(process.env)
  const app = await buildApp(config)
  await app.ready()
  // The demo data is a third of the compiled service: loaded only when asked for.
  const demo = config.demo ? await import('./seed') : null
  if (demo) {
    const steps = await demo.seedDemo(app.db, undefined, config, app.storage)
    app.log.info({ steps }, 'demo data loaded')
  }

  // Set only once the metrics server listens, so a signal that comes earlier has just the app to
  // close.
  let metricsPort: Server | undefined
  let closing = false
  // Stops taking connections, lets the requests in flight finish (within the grace
  // period), then stops the timers and closes the database (the app's onClose hooks).
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    // Upper bound on the shutdown: if closing outlasts the grace period, the process ends with
    // code 1. The timer is unref'ed so that it does not itself keep the process alive.
    const cut = setTimeout(() => {
      app.log.warn({ graceMs: config.shutdownGraceMs }, 'requests still running after the grace period: stopping anyway')
      process.exit(1)
    }, config.shutdownGraceMs)
    cut.unref()
    const metricsClosed = new Promise<void>((resolve) => {
      if (!metricsPort) return resolve()
      metricsPort.close(() => resolve())
      // `close` calls back only when no connection is left, and a scraper's open connection could
      // hold it up.
      metricsPort.closeAllConnections()
    })
    Promise.all([app.close(), metricsClosed]).then(
      () => process.exit(0),
      (err) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  // `once` removes the handler, so a second Ctrl+C gets Node's default and kills the process at
  // once.
  process.once('SIGINT', () => shutdown('SIGINT'))
  process.once('SIGTERM', () => shutdown('SIGTERM'))

  await app.listen({ port: config.port, host: config.host })
  if (app.metrics && config.metrics.port !== null) {
    const server = metricsServer(app.metrics.registry, app.log)
    // A port already in use arrives as an `error` event; without the rejection this await would
    // never end.
    await new Promise<void>((resolve, reject) => server.once('error', reject).listen(config.metrics.port!, config.host, () => resolve()))
    metricsPort = server
  }
  // In production the recognition models load at start, not on a user's first picture.
  if (config.production) app.recognition.warm()
  const address = app.server.address()
  // The bound port is read back because a configured port of 0 lets the system choose one.
  const port = typeof address === 'object' && address ? address.port : config.port

  const accounts = demo ? await demo.listDemoAccounts(app.db) : []
  const lines = [
    '',
    `穗谷商城 已启动 / 穗谷商城 is running: http://localhost:${port}/h5/`,
    accounts.length
      ? `演示账号 / demo accounts (密码 / password: ${config.demoPassword}): ${accounts.map((a) => `${a.mobile} (邀请码 / referral code ${a.code})`).join(', ')}`
      : '暂无演示账号 / no demo accounts',
    config.sms.provider !== 'outbox'
      ? `短信网关 / SMS gateway: ${config.sms.provider}`
      : config.smsOutbox ? `短信验证码写入 / SMS codes are written to: ${config.smsOutbox}` : '',
    config.testHooks ? '测试钩子已开启 / test hooks are ON (/__test__/…)' : '',
    metricsPort ? `指标 / metrics: http://localhost:${(metricsPort.address() as { port: number }).port}/metrics` : '',
    '',
  ]
  // Optional lines that came out empty are dropped; the first and last stay as blank margins.
  console.log(lines.filter((line, i) => line !== '' || i === 0 || i === lines.length - 1).join('\n'))
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
