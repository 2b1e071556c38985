// Helpers of the end-to-end tests; registered in test mode only.
import type { FastifyInstance } from 'fastify'
import { registerFaults } from '../faults'
import { param, type QueryRoute } from '../http'
import { latestCodes } from '../sms'

export default function testingRoutes(app: FastifyInstance): void {
  registerFaults(app)

  // The latest code texted to a number, so a test can type it.
  app.get<QueryRoute>('/__test/outbox', async request => {
    const [latest] = latestCodes(app.db, 1, param(request.query, 'phone'))
    return { status: 200, data: latest ?? null, msg: null }
  })
}
