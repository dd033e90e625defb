/*
 * Opens the contract information page on a booted app and plays a customer through it: photos are
 * taken and uploaded, a signature is drawn, and "提交" is judged by the sign request it sends or the
 * toast it shows. `infoPage` boots and opens, `photo` and `drawSignature` act, `shown` and
 * `signBody` read the outcome back. What the page shows and sends is compared with the references
 * the simulator's attachment store recorded, in the order the photos were taken. The signature has
 * to be drawn, and its file filled, before "提交" is tapped.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '../../../test/harness'
import { drawStroke } from '../../../test/pointer'
import { recordParam } from '@/base/values'
import type { HttpResponse } from '@/platform/ports'
import { waterUploads } from '../../../simulator/services/attachments'

const INFO_PAGE = 'pages/contract/contractInfo'
const SIGN = '/kwpd-cloud/cus/onlinecontract/signOnlineContractV2'
const UPLOAD = '/baas/justep/attachment/waterFileStore'
/**
 * Prefix of a stored photo's address. The store answers with a bare reference, and both the
 * picture's `src` and the sign body are expected to hold this prefix followed by that reference.
 */
const READ = 'http://sim.test/baas/justep/attachment/simpleFileStore?'
/**
 * A version 4 GUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const CLOUD = 'cloud-u1001-3905e46ec2bd7e082ee2e064'
const session = { Auth_Token: 'main-u1001-f2b5190479e6a967511354ff', Auth_info: { userId: 'u1001', tokenHead: 'Bearer ', cloudToken: CLOUD } }
/**
 * `fid` and `fonlineconid` differ on purpose of the checks: the sign body must carry OC-0101 both
 * as `fid` and as `orderid`, so a mix-up with OLC-2027-001 would show.
 */
const CONTRACT = { fid: 'OC-0101', fonlineconid: 'OLC-2027-001', signproject: '加拿大联邦自雇移民', fsignCusname: '林晓安', fsignCusphone: '13800001111' }

/**
 * A `permission` of 1 grants the camera and 0 refuses it. `query` replaces the whole query string,
 * so a test can hand the page an `info` that does not parse.
 */
async function infoPage(opts: { permission?: number; query?: string } = {}): Promise<Harness> {
  const h = await bootApp({ storage: session, permission: { CAMERA_EXTERNAL_STORAGE: opts.permission ?? 1 } })
  h.setStorage('tanFlag', 0)
  await h.open(INFO_PAGE + (opts.query ?? '?info=' + recordParam(CONTRACT)))
  return h
}

/**
 * Shared by all tests here and never reset, so every shot has its own path; the retake test relies
 * on that to tell the first picture from the second.
 */
let shot = 0
/** A camera photo for the frame with the caption (or the portrait frame). */
async function photo(h: Harness, frame: '身份证正面' | '身份证反面' | 'cusPhoto'): Promise<string> {
  const path = `_doc/camera/${++shot}.jpg`
  // The picked file has to be in place before the tap, because the tap is what opens the camera.
  // Tapping a frame without this step is how the cancelled camera is played.
  h.control.setPicked([{ path, type: 'image/jpeg' }])
  if (frame === 'cusPhoto') {
    ;(h.activeFrame()!.querySelector('[data-frame="cusPhoto"]') as HTMLElement).click()
    // The portrait frame is clicked directly on the element, so the work that the click starts has
    // to be flushed here before the caller looks at the page.
    await h.flush()
  } else {
    await h.tap(frame)
  }
  return path
}
/**
 * Null means the frame holds no picture. Otherwise the value is the local camera path until the
 * upload is stored, and the store's address from then on.
 */
const shown = (h: Harness, frame: 'IDPic' | 'IDPic2' | 'cusPhoto') =>
  h.activeFrame()!.querySelector(`[data-frame="${frame}"] img`)?.getAttribute('src') ?? null

/**
 * The steps depend on each other: "+" brings up the canvas, the stroke needs the canvas, and the
 * picture's path can be read only after "保存" has put the signature image on the page.
 */
async function drawSignature(h: Harness): Promise<void> {
  await h.tap('+')
  drawStroke(h.activeFrame()!.querySelector('canvas#canvas1')!)
  await h.tap('保存')
  const path = h.activeFrame()!.querySelector('img.ci__signature')!.getAttribute('src')!
  // the memory pad writes an empty picture: give it content, as a real one has
  h.control.addFile(path, { name: 'canvas1.png', type: 'image/png', data: 'PNG-FIXTURE' })
}
/**
 * Reads the first sign request and throws when there is none, so tests that expect no signing
 * count the requests instead of calling this.
 */
const signBody = (h: Harness) => JSON.parse(h.requestsTo(SIGN)[0].body as string)

describe('contract information: photos', () => {
  it('asks the camera permission; each photo shows and uploads without credential under a new id pair; its address is the store\'s', async () => {
    const h = await infoPage()
    expect(h.title()).toBe('签署电子合同（网签）')
    expect(h.has('合同信息完善')).toBe(true)
    await photo(h, '身份证正面')
    expect(h.record.permissionChecks).toEqual(['CAMERA_EXTERNAL_STORAGE'])
    expect(h.record.picks.at(-1)!.opts).toMatchObject({ count: 1, sourceType: ['camera'] })
    const [up] = h.record.uploads
    expect(up).toMatchObject({ url: 'http://sim.test' + UPLOAD, name: 'file' })
    // The session holds two tokens, yet neither may travel with the photo upload.
    expect(up.headers?.Authorization).toBeUndefined()
    expect(up.formData!.ownerID).toMatch(GUID)
    expect(up.formData!.storeFileName).toMatch(GUID)
    expect(up.formData!.ownerID).not.toBe(up.formData!.storeFileName)
    // The simulator's record must hold the same two ids as the form data, and the address shown is
    // then built from the reference of that very record.
    const [kept] = waterUploads(h.sim.state)
    expect(kept).toMatchObject({ ownerID: up.formData!.ownerID, storeFileName: up.formData!.storeFileName })
    expect(shown(h, 'IDPic')).toBe(READ + kept.reference)
  })

  it('two photos of one frame carry two new id pairs', async () => {
    const h = await infoPage()
    await photo(h, '身份证反面')
    await photo(h, '身份证反面')
    // Two uploads with two ids each give four values; a set of size 4 proves that none repeats,
    // neither inside a pair nor between the two takes.
    const ids = h.record.uploads.flatMap((u) => [u.formData!.ownerID, u.formData!.storeFileName])
    expect(ids).toHaveLength(4)
    expect(new Set(ids).size).toBe(4)
    expect(shown(h, 'IDPic2')).toBe(READ + waterUploads(h.sim.state)[1].reference)
  })

  it('the photo shows at once, before its upload answers; a retake\'s upload wins over a late earlier one', async () => {
    const h = await infoPage()
    // Keeps the resolver of each upload, so the test decides in which order the replies arrive.
    const answers: Array<(r: HttpResponse) => void> = []
    h.control.setUploadReply(() => new Promise<HttpResponse>((resolve) => answers.push(resolve)))
    const first = await photo(h, '身份证正面')
    expect(shown(h, 'IDPic')).toBe(first)
    const second = await photo(h, '身份证正面')
    expect(shown(h, 'IDPic')).toBe(second)
    // `operateType=browse` matters: a reference with `download` is treated as a failed upload in
    // the cases further down.
    const ref = (n: string) => `realFileName=${n}.jpg&storeFileName=s-${n}&ownerID=o-${n}&operateType=browse`
    // The retake is answered first and the older shot last. If the page simply took the latest
    // reply, the frame would end on `ref('first')`, the photo the customer had already replaced.
    answers[1]({ status: 200, headers: {}, data: ref('second') })
    await h.flush()
    answers[0]({ status: 200, headers: {}, data: ref('first') })
    await h.flush()
    expect(shown(h, 'IDPic')).toBe(READ + ref('second'))
  })

  it('a refused camera permission does nothing', async () => {
    const h = await infoPage({ permission: 0 })
    await photo(h, '身份证正面')
    // No pick was recorded, so the refusal stops the flow before the camera opens and not merely
    // before the upload.
    expect(h.record.picks).toEqual([])
    expect(h.record.uploads).toEqual([])
    expect(shown(h, 'IDPic')).toBeNull()
  })

  it('a cancelled camera changes nothing', async () => {
    const h = await infoPage()
    // Tapped without `photo`, so no picked file is set and the camera returns nothing.
    await h.tap('身份证正面')
    expect(h.record.uploads).toEqual([])
    expect(h.modal()).toBeNull()
  })

  it('"客户头像示例" shows the example portrait full screen', async () => {
    const h = await infoPage()
    await h.tap('客户头像示例')
    expect(h.record.previews).toEqual([{ urls: ['/static/cusPhoto.jpg'], current: 0 }])
  })
})

describe('contract information: a failed upload', () => {
  it.each([
    // one text for every upload without a stored photo, never the service's or the transport's
    { name: 'a refusal with a message', fault: { status: 500, body: { status: 500, message: '存储空间不足' } } },
    { name: 'an empty reply', fault: { status: 200, body: '' } },
    { name: 'no reply', fault: { drop: true as const } },
    { name: 'a 200 with an HTML error page', fault: { status: 200, body: '<html><body>502 Bad Gateway</body></html>' } },
    { name: 'a 200 with a text that is no store reference', fault: { status: 200, body: 'ok' } },
    { name: 'a 200 with a reference that is not for browsing', fault: { status: 200, body: 'realFileName=a.jpg&storeFileName=s1&ownerID=o1&operateType=download' } },
  ])('$name: "图片上传失败，请重试" in a one-button modal, the photo stays, and "提交" answers "请先完成信息填写"', async ({ fault }) => {
    const text = '图片上传失败，请重试'
    const h = await infoPage()
    await photo(h, '身份证正面')
    // Added after the front photo is stored and limited to one use, so it hits the back photo
    // alone.
    h.sim.control.addFault({ path: UPLOAD, times: 1, ...fault })
    const local = await photo(h, '身份证反面')
    expect(h.modal()).toMatchObject({ content: text, showCancel: false })
    await h.answerModal(true)
    // The local picture stays visible although nothing was stored. A visible photo is therefore no
    // proof of a filled one, which the refused "提交" below confirms.
    expect(shown(h, 'IDPic2')).toBe(local)
    // With the front photo stored and the signature drawn, the failed back photo is the one thing
    // that can hold the submission up.
    await drawSignature(h)
    await h.tap('提交')
    expect(h.lastToast()).toMatchObject({ title: '请先完成信息填写', icon: 'none' })
    expect(h.requestsTo(SIGN)).toHaveLength(0)
  })

  it('a retake after the failure is stored and the contract signs', async () => {
    const h = await infoPage()
    await photo(h, '身份证正面')
    h.sim.control.addFault({ path: UPLOAD, times: 1, status: 500, body: {} })
    await photo(h, '身份证反面')
    await h.answerModal(true)
    await photo(h, '身份证反面')
    await drawSignature(h)
    await h.tap('提交')
    // The last stored upload is the retake, whether or not the failed attempt left a record.
    expect(signBody(h).fsignimag2).toBe(READ + waterUploads(h.sim.state).at(-1)!.reference)
  })
})

describe('contract information: signing', () => {
  it('both ID photos and a signature, no portrait: the body with the two addresses and an empty fsignimag4; then the success page', async () => {
    const h = await infoPage()
    await photo(h, '身份证正面')
    await photo(h, '身份证反面')
    await drawSignature(h)
    await h.tap('提交')
    const [front, back] = waterUploads(h.sim.state)
    expect(h.requestsTo(SIGN)[0].headers.Authorization).toBe('Bearer ' + CLOUD)
    const body = signBody(h)
    // Comparing the key list fixes the order of the keys as well as their names, and shows that
    // `fsignimag4` is present even without a portrait.
    expect(Object.keys(body)).toEqual(['fid', 'fsignimag1', 'fsignimag2', 'fsignimag3', 'fsignimag4', 'isreadtab', 'orderid'])
    expect(body).toMatchObject({ fid: 'OC-0101', fsignimag1: READ + front.reference, fsignimag2: READ + back.reference, fsignimag4: '', isreadtab: 1, orderid: 'OC-0101' })
    // The signature goes inside the body as a data URL, unlike the photos, which go as store
    // addresses.
    expect(body.fsignimag3).toMatch(/^data:image\/png;base64,/)
    await h.advance(1000)
    expect(h.routes().at(-1)).toBe('pages/contract/signSuccess')
  })

  it('a portrait goes as fsignimag4', async () => {
    const h = await infoPage()
    await photo(h, '身份证正面')
    await photo(h, '身份证反面')
    await photo(h, 'cusPhoto')
    await drawSignature(h)
    await h.tap('提交')
    // Index 2 is the portrait, because the two ID photos were uploaded before it.
    expect(signBody(h).fsignimag4).toBe(READ + waterUploads(h.sim.state)[2].reference)
  })

  it.each([
    ['no signature', ['身份证正面', '身份证反面'] as const, false],
    ['no back of the ID card', ['身份证正面'] as const, true],
    ['nothing at all', [] as const, false],
  ])('%s: "请先完成信息填写" and nothing sent', async (_n, frames, signed) => {
    const h = await infoPage()
    // Each photo is awaited before the next, so the uploads that a case does make are complete
    // when "提交" is tapped.
    for (const f of frames) await photo(h, f)
    if (signed) await drawSignature(h)
    await h.tap('提交')
    expect(h.lastToast()).toMatchObject({ title: '请先完成信息填写', icon: 'none' })
    expect(h.requestsTo(SIGN)).toHaveLength(0)
  })

  it('an info that is not JSON: the page opens, and signing sends no id', async () => {
    // `%E4` starts a multi-byte UTF-8 sequence that `{` does not continue, so the text cannot be
    // percent-decoded, and it is not JSON either.
    const h = await infoPage({ query: '?info=%E4{x' })
    await photo(h, '身份证正面')
    await photo(h, '身份证反面')
    await drawSignature(h)
    await h.tap('提交')
    const body = signBody(h)
    // The keys must be absent, not null or empty, while the rest of the signing still goes
    // through.
    expect(body).not.toHaveProperty('fid')
    expect(body).not.toHaveProperty('orderid')
  })
})
