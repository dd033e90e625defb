// CRM service: today's exchange rates, one record of currency names to yuan per unit ("人民币"
// included). Seed: seed/exchange.json.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import type { SimState } from '../state'
import { seededState } from './reads'

const rates = seededState<Record<string, unknown>>('exchange.json')

/** The rates since the last reset; tests may change them in place. */
export function exchangeRates(state: SimState): Record<string, unknown> {
  return rates.of(state)
}

export const crmExchangeService: FastifyPluginAsync<SimContext> = async (app, { state }) => {
  rates.keep(state)
  // answered with or without a credential: the home tab sends none, the rate page its token
  app.get('/queryCurrentExchange', async () => exchangeRates(state))
}
