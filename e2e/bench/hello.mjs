/** The yardstick of the service bench: a Fastify hello-world on PORT. */
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.post('/hello', async () => ({ hello: 'world' }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
