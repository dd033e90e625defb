// Main REST service (/aliyun-service): account, messages, push, update check, activities, catalogue reads.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'

export const mainService: FastifyPluginAsync<SimContext> = async () => {}
