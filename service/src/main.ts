import { loadConfig } from './config'
import { buildApp } from './app'

async function main(): Promise<void> {
  const config = loadConfig(process.env)
  const app = await buildApp(config)
  await app.ready()
  // The demo data is a third of the compiled service: loaded only when asked for.
  const demo = config.demo ? await import('./db/seed') : null
  if (demo) {
    const steps = await demo.seedDemo(app.db, undefined, config, app.storage)
    app.log.info({ steps }, 'demo data loaded')
  }

  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  process.once('SIGINT', () => shutdown('SIGINT'))
  process.once('SIGTERM', () => shutdown('SIGTERM'))

  await app.listen({ port: config.port, host: config.host })
  // In production the recognition models load at start, not on a user's first picture.
  if (config.production) app.recognition.warm()
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port

  const accounts = demo ? await demo.listDemoAccounts(app.db) : []
  const lines = [
    '',
    `穗谷商城 已启动 / 穗谷商城 is running: http://localhost:${port}/h5/`,
    accounts.length
      ? `演示账号 / demo accounts (密码 / password: ${config.demoPassword}): ${accounts.map((a) => `${a.mobile} (邀请码 / referral code ${a.code})`).join(', ')}`
      : '暂无演示账号 / no demo accounts',
    config.smsOutbox ? `短信验证码写入 / SMS codes are written to: ${config.smsOutbox}` : '',
    config.testHooks ? '测试钩子已开启 / test hooks are ON (/__test__/…)' : '',
    '',
  ]
  console.log(lines.filter((line, i) => line !== '' || i === 0 || i === lines.length - 1).join('\n'))
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
