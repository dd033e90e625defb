// Image and file stores, registered at the root: its routes sit under FILE_PREFIXES.
import type { FastifyPluginAsync } from 'fastify'
import type { SimContext } from '../context'
import { contractFilesService } from './pdfs'
import { noticeFilesService } from './cloud-notices'
import { visaPictures } from './main-visa'
import { certifyPictures } from './main-certify'
import { counselPictures } from './main-counsel'
import { seedPicturesService } from './pictures'
import { investReportFiles } from './cloud-invest'
import { reportFilesService, REPORT_FILES } from './cloud-cases'
import { houseVideos } from './houses'

/**
 * Gathers the picture, video and document routes into one plugin and names the path prefixes they
 * sit under. The report prefix is imported from the service that answers it, so the two cannot
 * drift apart. A file route under a new path needs its prefix added here too.
 */
export const FILE_PREFIXES = ['/ni', '/imghelper/ni', '/cloudfile', '/static-pictures', REPORT_FILES] as const

/**
 * The context is handed on whole, so the nine services share one state.
 */
export const filesService: FastifyPluginAsync<SimContext> = async (app, ctx) => {
  await app.register(contractFilesService, ctx)
  await app.register(noticeFilesService, ctx)
  await app.register(visaPictures, ctx)
  await app.register(certifyPictures, ctx)
  await app.register(counselPictures, ctx)
  await app.register(investReportFiles, ctx)
  await app.register(houseVideos, ctx)
  await app.register(seedPicturesService, ctx)
  await app.register(reportFilesService, ctx)
}
