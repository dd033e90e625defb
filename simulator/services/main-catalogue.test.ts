// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Simulator } from '../app'
import { useSimulator } from '../testing'
import { builtInTiles, groupTiles, tileRoute } from '../../src/pages/find/findTiles'
import { TILE_GROUPS, tileTarget } from '../../src/pages/find/serviceTiles'

let sim: Simulator
// The helper hands the simulator over through this callback, so `sim` may be used only once a test
// is running.
useSimulator((s) => (sim = s))

const auth = { authorization: 'main-u1001-f2b5190479e6a967511354ff' }
const get = async (url: string) => {
  const res = await sim.inject({ method: 'GET', url: '/aliyun-service' + url, headers: auth })
  expect(res.statusCode).toBe(200)
  // An unknown type answers an empty body, which `res.json()` would throw on. Giving '' instead
  // lets the later assertion fail with the type in its message.
  return res.body ? res.json() : ''
}

// the type a route to the service information page names; null for a tile with a page of its own
function infoType(route: string): string | null {
  // `type=` must directly follow "?" or "&", so a longer parameter name ending in "type" does not
  // match. For '/pages/transborderServices/commonInfo?fID=x&type=Education' the capture is
  // 'Education'.
  const m = /^\/pages\/transborderServices\/commonInfo\?(?:.*&)?type=([^&]*)/.exec(route)
  return m ? decodeURIComponent(m[1]) : null
}

describe('the catalogue behind the tiles', () => {
  it('has a service with process steps and materials for every type the app\'s tiles open', async () => {
    const catalogue = groupTiles(await get('/addService/queryAllRecommendedAddService'))
    const routes = [
      ...builtInTiles().flat().map(tileRoute),
      ...(catalogue ?? []).flat().map(tileRoute),
      ...TILE_GROUPS.flatMap((g) => g.tiles).map(tileTarget),
      // the education page's "下一步"
      '/pages/transborderServices/commonInfo?fID=x&type=Education',
    ]
    const types = [...new Set(routes.map(infoType).filter((t): t is string => t !== null))]
    // Without this floor, routes that stopped matching `infoType` would leave the loop empty and
    // the test would pass having checked nothing.
    expect(types.length).toBeGreaterThan(14)
    for (const type of types) {
      const service = await get('/addService/queryBasicInfo?type=' + encodeURIComponent(type))
      expect(service, type).toMatchObject({ fid: expect.any(String), fname: expect.any(String), ftypecode: type, fdisplayprice: expect.stringMatching(/\S/) })
      // Steps and materials are keyed by the service's fid, not its type code. A missing key
      // answers an empty list, which the length checks below catch.
      const steps = await get('/addService/queryValueAddProcessByVID?VID=' + encodeURIComponent(service.fid))
      const materials = await get('/addService/queryValueAddMaterialByVID?VID=' + encodeURIComponent(service.fid))
      expect(steps.length, type).toBeGreaterThan(0)
      expect(materials.length, type).toBeGreaterThan(0)
    }
  })
})
