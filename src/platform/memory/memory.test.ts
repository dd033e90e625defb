import { describe, expect, it, vi } from 'vitest'
import { createMemoryPorts } from '.'
import type { HttpPort } from '../ports'

const http: HttpPort = { request: async () => ({ status: 200, headers: {}, data: '' }) }
const make = (o: Partial<Parameters<typeof createMemoryPorts>[0]> = {}) => createMemoryPorts({ http, ...o })

describe('memory ports: recording and scripted answers', () => {
  it('records payments and answers them as scripted', async () => {
    const { ports, record, control } = make({ reportPayment: async () => 'accepted' })
    await expect(ports.payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })).resolves.toBeUndefined()
    control.setPaymentOutcome({ errMsg: 'requestPayment:fail cancel' })
    await expect(ports.payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p2' } }))
      .rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    expect(record.payments.map((p) => p.orderInfo)).toEqual([{ prepayid: 'p1' }, { prepayid: 'p2' }])
  })

  it.each([
    ['a prepay the provider never issued', async () => 'unknown' as const],
    ['one it no longer takes', async () => 'refused' as const],
    ['no provider at all', undefined],
  ])('a success for %s fails: "requestPayment:fail"', async (_n, reportPayment) => {
    const { ports } = make({ reportPayment })
    await expect(ports.payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }))
      .rejects.toMatchObject({ errMsg: 'requestPayment:fail' })
  })

  it.each([
    ['a match', {}, 'fingerPrint', null],
    ['a mismatch', { outcome: { errCode: 90009 } }, 'fingerPrint', 90009],
    ['too many attempts', { outcome: { errCode: 90010, errMsg: 'locked' } }, 'fingerPrint', 90010],
    ['an unsupported mode', {}, 'facial', 90003],
    ['no enrolment', { enrolled: false }, 'fingerPrint', 90011],
    ['a face enrolled, no finger', { modes: ['fingerPrint', 'facial'], enrolled: ['facial'] }, 'fingerPrint', 90011],
    ['a face enrolled: its check', { modes: ['fingerPrint', 'facial'], enrolled: ['facial'] }, 'facial', null],
    ['an enrolled mode the phone lacks', { modes: ['fingerPrint'], enrolled: ['facial'] }, 'facial', 90003],
  ] as const)('biometrics: %s', async (_n, setting, mode, code) => {
    const { ports, record, control } = make()
    control.setBiometric(setting as Parameters<typeof control.setBiometric>[0])
    const p = ports.biometrics.authenticate({ mode, challenge: 'c-1', authContent: '请验证指纹' })
    if (code === null) await expect(p).resolves.toBeUndefined()
    else await expect(p).rejects.toMatchObject({ errCode: code })
    expect(record.biometricChecks).toEqual([{ mode, challenge: 'c-1', authContent: '请验证指纹' }])
  })

  it('takes biometrics, permissions, storage, device and launch text from the options', async () => {
    const { ports, record, control } = make({
      biometric: { modes: ['facial'], enrolled: true },
      permission: { CALL_PHONE: 0 },
      storage: { Auth_Token: '"t"' },
      device: { platform: 'ios', system: 'iOS 17.1' },
      launchArguments: 'type=onlineOrder&fid=9',
      pushClientId: '',
    })
    expect(await ports.biometrics.supportedModes()).toEqual(['facial'])
    expect(await ports.biometrics.isEnrolled('fingerPrint')).toBe(false)
    expect(await ports.permission.premissionCheck('CALL_PHONE')).toBe(0)
    expect(await ports.permission.premissionCheck('CAMERA')).toBe(1)
    control.setPermission('CAMERA', 2)
    expect(await ports.permission.premissionCheck('CAMERA')).toBe(2)
    expect(record.permissionChecks).toEqual(['CALL_PHONE', 'CAMERA', 'CAMERA'])
    expect(ports.storage.getItem('Auth_Token')).toBe('"t"')
    expect(ports.storage.getItem('missing')).toBeNull()
    expect(ports.system.info()).toMatchObject({ platform: 'ios', system: 'iOS 17.1', screenWidth: 375 })
    expect(ports.push.getClientId()).toBe('')
    expect(ports.runtime.getArguments()).toBe('type=onlineOrder&fid=9')
    control.setLaunchArguments('type=paymentnotice&fid=3')
    expect(ports.runtime.getArguments()).toBe('type=paymentnotice&fid=3')
  })

  it('storage clear and keys', () => {
    const { ports } = make({ storage: { a: '1' } })
    ports.storage.setItem('b', '2')
    expect(ports.storage.keys()).toEqual(['a', 'b'])
    ports.storage.removeItem('a')
    expect(ports.storage.keys()).toEqual(['b'])
    ports.storage.clear()
    expect(ports.storage.keys()).toEqual([])
  })

  it('delivers pushes, show and hide and network changes to the listeners', () => {
    const { ports, record, control } = make()
    const seen: string[] = []
    ports.push.onClick((m) => seen.push('click ' + m.content))
    ports.push.onReceive((m) => seen.push('receive ' + m.content))
    ports.runtime.onShow(() => seen.push('show'))
    ports.runtime.onHide(() => seen.push('hide'))
    ports.network.onChange((t) => seen.push('net ' + t))
    control.receivePush({ content: 'a', payload: { page: '/pages/home/home' } })
    control.tapPush({ content: 'b' })
    control.hide()
    control.show()
    control.setNetwork('none')
    expect(seen).toEqual(['receive a', 'click b', 'hide', 'show', 'net none'])
    expect(ports.network.getType()).toBe('none')
    ports.push.createLocalMessage('标题:内容', '{"uuid":111}', { title: '标题' })
    ports.push.setBadge(3)
    ports.push.clearBadge()
    expect(record.localPushes).toEqual([{ content: '标题:内容', payload: '{"uuid":111}', title: '标题' }])
    expect(record.badges).toEqual([3, 0])
  })

  it('records the calls that only leave the app', async () => {
    const { ports, record, control } = make()
    ports.dialler.call('400-106-0808')
    ports.browser.openURL('https://example.com/store')
    ports.imagePreview.preview(['a.jpg', 'b.jpg'], 1)
    ports.runtime.lockOrientation('portrait-primary')
    ports.runtime.restart()
    await ports.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 't', href: 'h' })
    control.setShareOutcome({ errMsg: 'share:fail cancel' })
    await expect(ports.share.share({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0 })).rejects.toMatchObject({ errMsg: 'share:fail cancel' })
    await ports.clipboard.setText('复制的文字')
    expect(await ports.clipboard.getText()).toBe('复制的文字')
    control.setClipboard('外部文字')
    expect(await ports.clipboard.getText()).toBe('外部文字')
    await ports.runtime.install('_doc/downloads/app.wgt', { force: true })
    control.setInstallOutcome({ errMsg: 'install:fail' })
    await expect(ports.runtime.install('_doc/downloads/b.wgt')).rejects.toMatchObject({ errMsg: 'install:fail' })
    expect(record).toMatchObject({
      dialled: ['400-106-0808'],
      opened: [{ via: 'browser', url: 'https://example.com/store' }],
      previews: [{ urls: ['a.jpg', 'b.jpg'], current: 1 }],
      orientationLocks: ['portrait-primary'],
      restarts: 1,
      clipboard: ['复制的文字'],
      installs: [{ filePath: '_doc/downloads/app.wgt', force: true }, { filePath: '_doc/downloads/b.wgt', force: false }],
    })
    expect(record.shares.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSenceTimeline'])
  })

  it('share providers: weixin by default, scripted lists and a failing query', async () => {
    const { ports, control } = make()
    expect(await ports.share.providers()).toEqual(['weixin'])
    control.setShareProviders(['qq', 'sinaweibo'])
    expect(await ports.share.providers()).toEqual(['qq', 'sinaweibo'])
    control.setShareProviders({ errMsg: 'getProvider:fail' })
    await expect(ports.share.providers()).rejects.toMatchObject({ errMsg: 'getProvider:fail' })
  })

  it('pickers answer the scripted files once, then cancel', async () => {
    const { ports, record, control } = make()
    control.setPicked([{ path: 'pick/1.jpg' }, { path: 'pick/2.jpg' }])
    const got = await ports.pickers.chooseImage({ count: 1, sourceType: ['album'] })
    expect(got).toEqual([{ path: 'pick/1.jpg', name: '1.jpg', size: 1024, type: 'image/jpeg' }])
    await expect(ports.pickers.chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
    expect(record.picks).toHaveLength(2)
    // a picked file can be uploaded
    control.setUploadReply({ status: 200, headers: {}, data: { code: 200 } })
    const up = ports.transfer.upload({ url: 'http://sim.test/up', filePath: 'pick/2.jpg', name: 'file' })
    await expect(up.result).resolves.toMatchObject({ data: { code: 200 } })
    await expect(ports.transfer.upload({ url: 'http://sim.test/up', filePath: 'nope', name: 'file' }).result).rejects.toMatchObject({ errMsg: 'uploadFile:fail file not found' })
    expect(record.uploads.map((u) => u.filePath)).toEqual(['pick/2.jpg', 'nope'])
  })
})

describe('memory ports: downloads', () => {
  it('serves a file with progress steps, then saves, reads and removes it', async () => {
    const { ports, record, control } = make()
    control.serveFile('http://sim.test/app.wgt', { size: 10, steps: [30, 70, 100], data: 'hello', type: 'application/zip' })
    const task = ports.transfer.download({ url: 'http://sim.test/app.wgt' })
    const seen: number[] = []
    task.onProgress((p) => seen.push(p.progress))
    const res = await task.result
    expect(seen).toEqual([30, 70, 100])
    expect(res.status).toBe(200)
    const saved = await ports.transfer.saveFile(res.tempFilePath)
    expect(saved).toBe('_doc/downloads/app.wgt')
    expect(await ports.transfer.saveFile(res.tempFilePath)).toBe('_doc/downloads/1_app.wgt')
    expect(await ports.transfer.readAsDataURL(saved)).toBe('data:application/zip;base64,aGVsbG8=')
    await ports.transfer.removeSavedFile(saved)
    await expect(ports.transfer.removeSavedFile(saved)).resolves.toBeUndefined()
    control.keepFile('_doc/kept.wgt')
    control.addFile('_doc/kept.wgt')
    await expect(ports.transfer.removeSavedFile('_doc/kept.wgt')).rejects.toMatchObject({ errMsg: 'removeSavedFile:fail permission denied' })
    expect(record.downloads[0]).toMatchObject({ state: 'done', progress: [30, 70, 100] })
  })

  it('lets the test drive a manual download and finish or fail it', async () => {
    const { ports, control } = make()
    control.serveFile('http://sim.test/a.apk', { manual: true, status: 200 })
    const t = ports.transfer.download({ url: 'http://sim.test/a.apk' })
    const seen: number[] = []
    t.onProgress((p) => seen.push(p.progress))
    control.progressDownload(40)
    control.progressDownload(90)
    const settled = vi.fn()
    void t.result.then(settled)
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    control.finishDownload(true)
    await expect(t.result).resolves.toMatchObject({ status: 200 })
    expect(seen).toEqual([40, 90])

    control.serveFile('http://sim.test/b.apk', { manual: true })
    const t2 = ports.transfer.download({ url: 'http://sim.test/b.apk' })
    control.finishDownload(false, 'http://sim.test/b.apk')
    await expect(t2.result).rejects.toMatchObject({ errMsg: 'downloadFile:fail' })
  })

  it('an aborted download rejects, reports no more progress and cannot be finished', async () => {
    const { ports, record, control } = make()
    control.serveFile('http://sim.test/a.apk', { manual: true })
    const t = ports.transfer.download({ url: 'http://sim.test/a.apk' })
    const seen: number[] = []
    t.onProgress((p) => seen.push(p.progress))
    control.progressDownload(10)
    t.abort()
    await expect(t.result).rejects.toMatchObject({ errMsg: 'downloadFile:fail abort' })
    expect(() => control.progressDownload(50)).toThrow(/no running download/)
    expect(seen).toEqual([10])
    expect(record.downloads[0].state).toBe('aborted')
  })

  it('an automatic download aborted at once never completes', async () => {
    const { ports, record, control } = make()
    control.serveFile('http://sim.test/a.apk')
    const t = ports.transfer.download({ url: 'http://sim.test/a.apk' })
    t.abort()
    await expect(t.result).rejects.toMatchObject({ errMsg: 'downloadFile:fail abort' })
    expect(record.downloads[0]).toMatchObject({ state: 'aborted', progress: [] })
  })

  it('an address nobody serves answers 404', async () => {
    const { ports } = make()
    await expect(ports.transfer.download({ url: 'http://sim.test/missing' }).result).resolves.toMatchObject({ status: 404 })
  })
})
