// The built app: hashed assets cached for a year, index.html never cached, and every other
// page address answered with index.html so a reload deep in the app still starts it. Files are
// looked up at each request, so a rebuild under a running server is served at once; the build's
// brotli and gzip copies are sent to a browser that accepts them.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const API_AREA = /^\/(api|shop|dev|files|live)(\/|$|\?)/

export async function staticApp(app: FastifyInstance, dir: string | undefined, notFound: (req: FastifyRequest) => unknown): Promise<void> {
  if (dir) {
    await app.register(fastifyStatic, {
      root: dir,
      wildcard: true,
      index: false,
      preCompressed: true,
      setHeaders(res, file) {
        // a compressed copy is cached as the file it stands for
        const path = file.replace(/\.(br|gz)$/, '')
        const hashed = /[\\/]assets[\\/]/.test(path) || /-[\w-]{8,}\.\w+$/.test(path)
        res.header(
          'Cache-Control',
          path.endsWith('.html') || /sw\.js$/.test(path)
            ? 'no-cache'
            : hashed
              ? 'public, max-age=31536000, immutable'
              : 'public, max-age=3600',
        )
      },
    })
  }
  const sendPage = (reply: FastifyReply) => reply.header('Cache-Control', 'no-cache').sendFile('index.html', dir!)
  if (dir) app.get('/', (_req, reply) => sendPage(reply))
  app.setNotFoundHandler((req, reply) => {
    // a missing file (an old hashed asset) is a 404, not the app's page in its place
    const isFile = /\.[a-z0-9]+$/i.test(req.url.split('?')[0])
    const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && !API_AREA.test(req.url) && !isFile
    if (dir && wantsPage) return sendPage(reply)
    if (API_AREA.test(req.url)) return reply.code(200).send(notFound(req))
    return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
  })
}
