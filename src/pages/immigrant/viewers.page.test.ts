/*
 * Checks the two pages that show a document in an iframe, by comparing the frame's address. The
 * attachment viewer builds it from its own `url` option and sends nothing itself; the list viewer
 * first asks the cost lists of a project and then picks one picture address by `type`. `before`
 * runs ahead of the opening, so changed paths and faults reach that read.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { immCatalogue } from '../../../simulator/services/main-projects'
import { getQVZKAttachMentPath, getQVZKPash, imageUrl } from '@/settings'

const COSTS = '/baas/RMQV_WEB/RMQVWeb/queryProjectCostList'
/**
 * Gives null both when there is no iframe and when it has no src, so null stands for "no page
 * shown".
 */
const frameSrc = (h: Harness) => h.activeFrame()!.querySelector('iframe')?.getAttribute('src') ?? null

async function open(route: string, before?: (h: Harness) => void): Promise<Harness> {
  const h = await bootApp({})
  before?.(h)
  await h.open(route)
  await h.flush()
  return h
}

describe('the attachment viewer', () => {
  it.each([
    ['a location with "&operateType=browse" is kept whole', encodeURIComponent(JSON.stringify('ownerID=A1&storeFileName=f.pdf&operateType=browse')),
      getQVZKAttachMentPath + 'ownerID=A1&storeFileName=f.pdf&operateType=browse'],
    ['a url that is not JSON shows no page', encodeURIComponent('ownerID=A1&x=2'), null],
    ['JSON that is no text shows no page', encodeURIComponent('{"a":1}'), null],
    ['no url shows no page', '', null],
  ])('%s', async (_n, url, want) => {
    // The option is a JSON string that was then encoded. Bare text fails to parse, and an object
    // parses but is no text; neither may end up behind the store's path.
    const h = await open('pages/immigrant/immiPdf?url=' + url)
    expect(h.title()).toBe('附件查看')
    expect(frameSrc(h)).toBe(want)
    // the frame reads the store itself: the page sends nothing
    expect(h.requests.filter((r) => r.path.startsWith('/baas'))).toHaveLength(0)
  })
})

describe('the list viewer', () => {
  // The address is encoded as a whole, so that its own "&" and "#" stay part of the one `file`
  // value.
  const viewer = (address: string) => getQVZKPash + '/pdf/web/viewer.html?file=' + encodeURIComponent(address)
  const lists = (h: Harness) => immCatalogue(h.sim.state).costLists as Record<string, { fileUrl: Array<Record<string, { value: string }>> }>

  it('asks the cost lists of the project without a credential', async () => {
    const h = await open('pages/immigrant/YMProject/checkPdf?proID=IP-PT-01&type=cost')
    expect(h.title()).toBe('清单查看')
    expect(h.requestsTo(COSTS).map((r) => [r.query, r.headers.Authorization])).toEqual([[{ proID: 'IP-PT-01' }, undefined]])
  })

  it.each([
    ['cost: the cost list', 'cost', (h: Harness) => viewer(imageUrl(lists(h)['IP-PT-01'].fileUrl[0].costurl.value))],
    ['Material: the material list', 'Material', (h: Harness) => viewer(imageUrl(lists(h)['IP-PT-01'].fileUrl[0].maturl.value))],
    ['"material" in lower case shows nothing', 'material', () => null],
    ['no type shows nothing', '', () => null],
  ])('%s', async (_n, type, want) => {
    // `type` is compared with its case: "Material" finds the list, "material" does not. `want` is
    // a function because the expected path is read from the simulator, which exists only after the
    // boot.
    const h = await open('pages/immigrant/YMProject/checkPdf?proID=IP-PT-01&type=' + type)
    expect(frameSrc(h)).toBe(want(h))
  })

  it('an address with "&" or "#" stays inside `file`', async () => {
    const h = await open('pages/immigrant/YMProject/checkPdf?proID=IP-PT-01&type=cost', (h) => {
      lists(h)['IP-PT-01'].fileUrl[0].costurl.value = '\\list\\a&b=1#x.pdf'
    })
    // Parsed as a URL to see what the viewer will receive: an unencoded "&" would add a second key
    // `b`, and "#" would cut the file off after "b=1".
    const src = new URL(frameSrc(h)!)
    expect(src.searchParams.get('file')).toBe(imageUrl('/list/a&b=1#x.pdf'))
    expect([...src.searchParams.keys()]).toEqual(['file'])
  })

  it.each([
    ['an empty path opens the viewer with an empty file', 'IP-US-05', 'Material', viewer('')],
    ['a reply without fileUrl rows leaves it empty', 'IP-GR-02', 'cost', null],
    ['a failed read leaves it empty', 'IP-PT-01', 'cost', null],
  ])('%s', async (name, proID, type, want) => {
    const h = await open(`pages/immigrant/YMProject/checkPdf?proID=${proID}&type=${type}`, (h) => {
      // The fault is chosen by the start of the row's name, so renaming that row also removes its
      // fault.
      if (name.startsWith('a failed')) h.sim.control.addFault({ path: COSTS, status: 500 })
    })
    // An empty path and a missing row differ: the first still opens the viewer, the second leaves
    // no frame.
    expect(frameSrc(h)).toBe(want)
  })
})
