/*
 * Boots the whole app on an in-memory harness against the simulator and checks its launch, its
 * show and hide, its launch links and its push messages. Each test starts with bootApp, whose
 * options set the device, the storage, the push id or the launch text. Whatever the launch itself
 * must meet, such as a token, a fault or a release, goes into beforeBoot, since later it would
 * come too late. After that the test acts through h.control or h.answerModal and awaits h.flush
 * where requests or navigation have to settle. Outcomes are read from the requests, h.record, the
 * storage, the modal and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '../test/harness'
import { tabBarState } from '@/runtime/nav'
import { serviceNotices } from '../simulator/services/main-messages'
import { Android_VERSION, APK_VERSION, APP_ID, IOS_VERSION } from '@/settings'

const IOS = { platform: 'ios' as const, brand: 'Apple', model: 'iPhone 15', system: 'iOS 17.2' }
/**
 * Only a path. Whether a file lies there is set by each test with addFile, so the stored record
 * and the file can disagree.
 */
const PKG = '_doc/downloads/tolvane-4.4.24.wgt'

/**
 * Takes the token from this harness's own simulator, which finds a user by the exact token. It
 * already works inside beforeBoot.
 */
function userToken(h: Harness): string {
  return h.sim.state.users.find((u: { userId: string }) => u.userId === 'u1001').token
}

describe('launch', () => {
  it('first launch without a session: stored keys, visitor registration, update check, no unread count', async () => {
    const h = await bootApp()
    expect(h.storage('tanFlag')).toBe(1)
    expect(h.storage('platform')).toBe('APP')
    expect(h.storage('AppOnStatus')).toBe('show')
    const reg = h.requestsTo('/push/submitDeviceInfo')
    expect(reg).toHaveLength(1)
    expect(reg[0].method).toBe('POST')
    // Without a session the header is sent as an empty text, and the simulator then files the
    // device with a null userId.
    expect(reg[0].headers.Authorization).toBe('')
    expect(reg[0].body).toEqual({ clientid: 'memory-push-cid', clientname: 'TV-1', devicetype: 'tolvane' })
    expect(h.sim.state.app.devices).toEqual([{ clientid: 'memory-push-cid', clientname: 'TV-1', devicetype: 'tolvane', userId: null }])
    const check = h.requestsTo('/app/checkAppVersion2')
    expect(check).toHaveLength(1)
    // Query values travel as text, hence String() around the numeric codes.
    expect(check[0].query).toEqual({ appid: APP_ID, version: String(Android_VERSION), name: 'Android', apkVersion: String(APK_VERSION) })
    expect(h.requestsTo('/message/findUnreadMessageCount')).toHaveLength(0)
    // Both lock calls of one boot are recorded, so the list has two equal entries.
    expect(h.record.orientationLocks).toEqual(['portrait-primary', 'portrait-primary'])
    expect(h.record.badges).toEqual([])
    // The push client supplied an id here, so the device id is not needed and nothing is stored
    // under clientid.
    expect(h.storageKeys()).not.toContain('clientid')
    expect(h.modal()).toBeNull()
  })

  it('registers the device before the update check, and the first show asks for the unread count after both', async () => {
    // The token has to be stored before the boot, or the first show would not ask for the unread
    // count and the last of the four requests would be missing.
    const h = await bootApp({ beforeBoot: (x) => { x.setStorage('Auth_Token', userToken(x)) } })
    // the entry tab's rate read goes out first: the launch runs after its first paint
    expect(h.requests.map((r) => r.path.replace(/^\/aliyun-service/, ''))).toEqual([
      '/crm-service/queryCurrentExchange', '/push/submitDeviceInfo', '/app/checkAppVersion2', '/message/findUnreadMessageCount',
    ])
  })

  it('on iOS resets both badges and checks with the iOS version code', async () => {
    const h = await bootApp({ device: IOS })
    // A boot on iOS leaves two badge resets behind. The push tests further down skip these two
    // before they look at their own.
    expect(h.record.badges).toEqual([0, 0])
    expect(h.requestsTo('/app/checkAppVersion2')[0].query).toMatchObject({ version: String(IOS_VERSION), name: 'iOS' })
  })

  // Both rows end without a push client id, one because it is empty and one because there is no
  // push client, and both must fall back to the device id.
  it.each([
    { name: 'an empty push client id', opts: { pushClientId: '' } },
    { name: 'a platform without a push client', opts: { device: { platform: 'web' as const, system: 'Linux x86_64' } } },
  ])('$name: the device id registers and is stored under clientid', async ({ opts }) => {
    const h = await bootApp(opts)
    expect(h.storage('clientid')).toBe('memory-device-0001')
    expect(h.requestsTo('/push/submitDeviceInfo')[0].body).toMatchObject({ clientid: 'memory-device-0001' })
  })

  it('with a session: registers with the token and puts the red dot on "我的" when messages are unread', async () => {
    const h = await bootApp({ beforeBoot: (x) => { x.setStorage('Auth_Token', userToken(x)) } })
    const token = h.storage('Auth_Token')
    expect(h.requestsTo('/push/submitDeviceInfo')[0].headers.Authorization).toBe(token)
    // The simulator ties the device to the user through the token, which shows that the header was
    // accepted and not just sent.
    expect(h.sim.state.app.devices[0].userId).toBe('u1001')
    expect(h.requestsTo('/message/findUnreadMessageCount')[0].headers.Authorization).toBe(token)
    // Five tabs counted from 0, so "我的" is index 4 and the only one with a dot.
    expect(tabBarState.dots).toEqual([false, false, false, false, true])
    // The state alone would not prove that the dot is drawn, so the rendered tab is checked too.
    expect(h.el.querySelector('[data-tab="4"] .rt-tabbar__dot')).not.toBeNull()
  })

  // Setting `unread` to 1 on every notice leaves nothing to count, so despite its name the value 1
  // marks a notice that is not counted as unread.
  it.each([
    { name: 'no unread message', setup: (x: Harness) => { for (const n of serviceNotices(x.sim.state)) n.unread = 1 } },
    { name: 'a failed count', setup: (x: Harness) => x.sim.control.addFault({ path: '/aliyun-service/message/findUnreadMessageCount', status: 500 }) },
    { name: 'no reply', setup: (x: Harness) => x.sim.control.addFault({ path: '/aliyun-service/message/findUnreadMessageCount', drop: true }) },
  ])('$name leaves the tab bar without a dot', async ({ setup }) => {
    // The setup runs before the launch, so its fault is in place when the first count request goes
    // out.
    const h = await bootApp({ beforeBoot: (x) => { x.setStorage('Auth_Token', userToken(x)); setup(x) } })
    // Proves that the count was asked for; otherwise a missing dot could just mean that no request
    // was made.
    expect(h.requestsTo('/message/findUnreadMessageCount')).toHaveLength(1)
    expect(tabBarState.dots[4]).toBe(false)
  })

  // the count as the service answers it (a text body is read as JSON when it parses)
  it.each<[string, unknown, boolean]>([
    ['3', 3, true],
    ['the text "12"', '"12"', true],
    ['0.5', 0.5, true],
    ['0', 0, false],
    ['-2', -2, false],
    ['the text "0"', '"0"', false],
    ['[3]', [3], false],
    ['true', true, false],
    ['1e999', '1e999', false],
    ['the text " 7 "', '" 7 "', false],
    ['the text "3条"', '"3条"', false],
    ['a record', { count: 3 }, false],
    ['an empty body', '', false],
  ])('an unread count of %s (body %j): dot %s', async (_, body, dot) => {
    // The fault's text bodies go through JSON first. '"12"' becomes the text 12 and gives a dot,
    // while '1e999' becomes Infinity and gives none. Digits with spaces or other characters around
    // them do not count either, nor does a number inside a list.
    const h = await bootApp({
      beforeBoot: (x) => {
        x.setStorage('Auth_Token', userToken(x))
        x.sim.control.addFault({ path: '/aliyun-service/message/findUnreadMessageCount', status: 200, body })
      },
    })
    expect(h.requestsTo('/message/findUnreadMessageCount')).toHaveLength(1)
    expect(tabBarState.dots[4]).toBe(dot)
  })

  describe('a pending update', () => {
    it('completed: the saved package is deleted and the record removed, without a check', async () => {
      const h = await bootApp({
        storage: { updated: { completed: true, packgePath: PKG } },
        // The file must exist for its removal to be recorded; the next test leaves this line out.
        beforeBoot: (x) => x.control.addFile(PKG),
      })
      expect(h.record.removedFiles).toEqual([PKG])
      expect(h.storageKeys()).not.toContain('updated')
      expect(h.requestsTo('/app/checkAppVersion2')).toHaveLength(0)
    })

    it('completed, the package already gone: the record goes, without a check', async () => {
      // No file is added, so there is nothing to delete. The record must go all the same, or it
      // would make every later launch skip the check.
      const h = await bootApp({ storage: { updated: { completed: true, packgePath: PKG } } })
      expect(h.storageKeys()).not.toContain('updated')
      expect(h.requestsTo('/app/checkAppVersion2')).toHaveLength(0)
    })

    it('completed, but the package cannot be deleted: the record stays for the next launch and the check is skipped', async () => {
      const h = await bootApp({
        storage: { updated: { completed: true, packgePath: PKG } },
        // keepFile makes the deletion fail although the file is there.
        beforeBoot: (x) => { x.control.addFile(PKG); x.control.keepFile(PKG) },
      })
      // The record is the only place that still holds the package's path, so dropping it here
      // would leave the file behind with nothing to find it by.
      expect(h.storage('updated')).toEqual({ completed: true, packgePath: PKG })
      expect(h.requestsTo('/app/checkAppVersion2')).toHaveLength(0)
    })

    it('downloaded but not installed: installs it, records it as completed and restarts once the modal is closed', async () => {
      // `completed: false` means that the package was saved but not yet installed, so this launch
      // installs it instead of cleaning up.
      const h = await bootApp({ storage: { updated: { completed: false, packgePath: PKG } }, beforeBoot: (x) => x.control.addFile(PKG) })
      expect(h.record.installs).toEqual([{ filePath: PKG, force: true }])
      // Marked as completed before the restart. The launch after it then takes the clean-up path;
      // with false still stored it would install the same package again.
      expect(h.storage('updated')).toEqual({ completed: true, packgePath: PKG })
      expect(h.modal()).toMatchObject({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
      // The restart waits for the answer, and the modal has no cancel button, so closing it is the
      // only way on.
      expect(h.record.restarts).toBe(0)
      expect(h.requestsTo('/app/checkAppVersion2')).toHaveLength(0)
      await h.answerModal(true)
      expect(h.record.restarts).toBe(1)
    })

    it('a record without a boolean completed is no pending update: the check runs', async () => {
      // The text 'true' is not the boolean, so the record neither installs nor cleans up anything,
      // and the normal check runs.
      const h = await bootApp({ storage: { updated: { completed: 'true', packgePath: PKG } } })
      expect(h.requestsTo('/app/checkAppVersion2')).toHaveLength(1)
      expect(h.record.installs).toEqual([])
    })
  })

  describe('the launch check', () => {
    // Both codes are 100 above the running 4042301, so this record is offered on either system.
    const release = { appVersionName: '4.4.24', appVersion: 4042401, iosVersion: 4042401, appName: 'Tolvane出国' }

    it('asks about an offered release; yes opens the update page', async () => {
      // The simulator starts with a null release, so the other boots get no offer; it has to be
      // set before the launch asks.
      const h = await bootApp({ beforeBoot: (x) => { x.sim.state.app.release = release } })
      expect(h.modal()).toEqual({
        title: '发现新版本', content: '有新版本可用 (版本号:4.4.24)，请问您是否更新？', confirmText: '确定', cancelText: '取消', showCancel: true,
      })
      await h.answerModal(true)
      expect(h.routes()).toEqual(['pages/home/home', 'pages/update/index'])
    })

    it('no leaves the app where it was', async () => {
      const h = await bootApp({ beforeBoot: (x) => { x.sim.state.app.release = release } })
      await h.answerModal(false)
      expect(h.routes()).toEqual(['pages/home/home'])
    })

    it.each<[string, unknown, string]>([
      ['a number', 4042401, '4042401'],
      ['a record', { major: 4 }, ''],
      ['a list', ['4.4.24'], ''],
      ['true', true, ''],
      ['null', null, ''],
      ['missing', undefined, ''],
    ])('a version name that is %s shows only as a text or number', async (_, appVersionName, shown) => {
      // The version code stays higher, so the question appears whatever the name is. An undefined
      // name overrides the spread one and is left out of the JSON, which makes the missing case.
      const h = await bootApp({ beforeBoot: (x) => { x.sim.state.app.release = { ...release, appVersionName } } })
      expect(h.modal()?.content).toBe('有新版本可用 (版本号:' + shown + ')，请问您是否更新？')
    })

    // the running code is 4042301 on both systems
    it.each<[string, unknown, 'ios' | 'android', boolean, boolean]>([
      ['a higher version', { appVersion: 4042401 }, 'android', true, false],
      ['a higher version as a text of digits', { appVersion: '4042401' }, 'android', true, false],
      ['a higher iosVersion on iOS', { appVersion: 1, iosVersion: 4042401 }, 'ios', true, false],
      ['a higher appVersion on iOS, no iosVersion', { appVersion: 4042401 }, 'ios', false, true],
      ['an equal version', { appVersion: 4042301 }, 'android', false, false],
      ['a lower version', { appVersion: 1, iosVersion: 1 }, 'android', false, false],
      ['no version', {}, 'android', false, true],
      ['a version text that is no code', { appVersion: '4.4.24' }, 'android', false, true],
      ['an HTML page', '<html><body>portal</body></html>', 'android', false, true],
      ['a list', [release], 'android', false, true],
    ])('%s: offered %s on %s', async (_, body, platform, offered, warned) => {
      // The spy must be there before the boot, because the warning comes during the launch.
      const warn = vi.spyOn(console, 'warn')
      // The platform decides which code counts: iOS goes by iosVersion alone, so a higher
      // appVersion without it is not offered and is reported as unreadable.
      const h = await bootApp({
        device: { platform, brand: platform === 'ios' ? 'Apple' : 'Xiaomi', model: 'X' },
        beforeBoot: (x) => x.sim.control.addFault({ path: '/aliyun-service/app/checkAppVersion2', status: 200, body }),
      })
      expect(h.requestsTo('/app/checkAppVersion2')).toHaveLength(1)
      // Without a modal the title is undefined, which `?? null` turns into the null expected for
      // "not offered".
      expect(h.modal()?.title ?? null).toBe(offered ? '发现新版本' : null)
      // Counts only warnings that start with "update check", so others don't disturb the result.
      // An equal or lower code is a valid answer and stays silent; one that can't be read as a
      // code warns once.
      expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('update check')).length).toBe(warned ? 1 : 0)
      warn.mockRestore()
    })
  })
})

describe('show and hide', () => {
  it('records the foreground state at each show and hide', async () => {
    const h = await bootApp()
    h.control.hide()
    expect(h.storage('AppOnStatus')).toBe('hide')
    h.control.show()
    expect(h.storage('AppOnStatus')).toBe('show')
  })

  it('asks for the unread count at every show with a session, and not without', async () => {
    const h = await bootApp({ beforeBoot: (x) => { x.setStorage('Auth_Token', userToken(x)) } })
    // The boot's own show has already asked once, so this one makes two.
    h.control.show()
    await h.flush()
    expect(h.requestsTo('/message/findUnreadMessageCount')).toHaveLength(2)
    // Takes the session away directly in the storage. The count staying at two shows that the
    // token is looked up again at each show and not kept from the launch.
    h.memory.ports.storage.removeItem('Auth_Token')
    h.control.show()
    await h.flush()
    expect(h.requestsTo('/message/findUnreadMessageCount')).toHaveLength(2)
  })
})

describe('launch links', () => {
  const top = (h: Harness) => h.stack()[h.stack().length - 1]

  // With two fids the last one is taken: "fid=old&fid=O9" opens O9. Everything after the last
  // "&fid=" belongs to the id, "&" and "#" included.
  it.each([
    { text: 'type=onlinecontract&fid=C100', route: 'pages/contract/conFlowChart', options: { fid: 'C100' } },
    { text: 'type=paymentnotice&fid=N200', route: 'pages/paymentNotic/paymentNoticDetail', options: { fid: 'N200' } },
    { text: 'type=onlineOrder&fid=O300', route: 'pages/order/orderDetail', options: { orderID: 'O300' } },
    { text: 'type=paymentnotice&type=onlinecontract&fid=C1', route: 'pages/contract/conFlowChart', options: { fid: 'C1' } },
    { text: 'type=onlineOrder&fid=old&fid=O9', route: 'pages/order/orderDetail', options: { orderID: 'O9' } },
    // the id is one query value: "&" and "=" inside it add no parameter
    { text: 'type=onlineOrder&fid=O1&admin=1#x', route: 'pages/order/orderDetail', options: { orderID: 'O1%26admin%3D1%23x' } },
  ])('$text opens $route at the first show', async ({ text, route, options }) => {
    const h = await bootApp({ launchArguments: text })
    expect(h.routes()).toEqual(['pages/home/home', route])
    // The options keep the percent-encoded form, which is how "O1&admin=1#x" stays a single
    // orderID.
    expect(top(h).options).toEqual(options)
  })

  it('opens over the entry tab at the first show, before any later page', async () => {
    // `route` is a page opened after the boot, so its place at the end shows that the link did not
    // wait for it.
    const h = await bootApp({ launchArguments: 'type=onlinecontract&fid=C100', route: 'pages/user/about/about' })
    expect(h.routes()).toEqual(['pages/home/home', 'pages/contract/conFlowChart', 'pages/user/about/about'])
  })

  it('follows each distinct text once; an empty text changes nothing', async () => {
    const h = await bootApp({ launchArguments: 'type=onlinecontract&fid=A' })
    // The rows build on each other, as only the last non-empty text is remembered. An empty text
    // does not clear it, so A after '' opens nothing, while A after B opens again.
    const shows: Array<[string, string | null]> = [
      ['type=onlinecontract&fid=A', null],
      ['', null],
      ['type=onlinecontract&fid=A', null],
      ['type=paymentnotice&fid=B', 'pages/paymentNotic/paymentNoticDetail'],
      ['type=paymentnotice&fid=B', null],
      ['', null],
      ['type=onlinecontract&fid=A', 'pages/contract/conFlowChart'],
    ]
    // The home page and the link followed at launch, the starting point for the growth counted
    // below.
    expect(h.routes().length).toBe(2)
    for (const [text, opened] of shows) {
      const before = h.routes().length
      h.control.setLaunchArguments(text)
      h.control.show()
      await h.flush()
      // Pages are never closed here, so the stack grows from 2 to 4 over the seven rows. The text
      // is passed along to name the failing row.
      expect(h.routes().length, text).toBe(before + (opened ? 1 : 0))
      if (opened) expect(top(h).route).toBe(opened)
    }
  })

  it('a text of no known type opens nothing but counts as seen', async () => {
    const h = await bootApp({ launchArguments: 'type=unknown&fid=1' })
    expect(h.routes()).toEqual(['pages/home/home'])
    h.control.show()
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home'])
  })

  it('a text without "&fid=" takes the id from its fifth character', async () => {
    // "fid=" is four characters long, so the id starts right after it and runs to the end:
    // "K77type=onlineOrder", with its "=" encoded as %3D. The type is still found inside the same
    // text.
    const h = await bootApp({ launchArguments: 'fid=K77type=onlineOrder' })
    expect(top(h)).toEqual({ route: 'pages/order/orderDetail', options: { orderID: 'K77type%3DonlineOrder' } })
  })
})

describe('push messages', () => {
  // With a category the page lies one level deeper, in payload.payload; the next sample has none
  // and carries its payload as JSON text.
  const IOS_TAP_CATEGORY = {
    aps: { category: 'contract', alert: { title: '合同待签署', body: '请尽快签署合同' } },
    payload: { payload: { page: '/pages/contract/conFlowChart?fid=C5', id: 1 } },
  }
  const IOS_TAP_TEXT = {
    aps: { alert: { title: '缴款通知', body: '您有一笔待缴款' } },
    payload: JSON.stringify({ page: '/pages/paymentNotic/paymentNoticDetail?fid=N5' }),
  }
  // Has no `aps`: title and content sit at the top level of the message.
  const ANDROID_TAP = { title: '订单更新', content: '您的订单有新进度', payload: { page: '/pages/order/orderVipDetail?orderID=7&msgId=9' } }

  it.each([
    { name: 'iOS with a category', device: IOS, msg: IOS_TAP_CATEGORY, route: 'pages/contract/conFlowChart', options: { fid: 'C5' }, content: '合同待签署\n请尽快签署合同' },
    { name: 'iOS without a category', device: IOS, msg: IOS_TAP_TEXT, route: 'pages/paymentNotic/paymentNoticDetail', options: { fid: 'N5' }, content: '缴款通知\n您有一笔待缴款' },
    { name: 'Android', device: undefined, msg: ANDROID_TAP, route: 'pages/order/orderVipDetail', options: { orderID: '7', msgId: '9' }, content: '订单更新\n您的订单有新进度' },
    { name: 'Android, its page without the leading "/" and as JSON text', device: undefined, msg: { ...ANDROID_TAP, payload: JSON.stringify({ page: 'pages/order/orderVipDetail?orderID=7&msgId=9' }) }, route: 'pages/order/orderVipDetail', options: { orderID: '7', msgId: '9' }, content: '订单更新\n您的订单有新进度' },
  ])('a tapped message ($name) opens its page, clears the badge and shows its title and body', async ({ device, msg, route, options, content }) => {
    const h = await bootApp({ device })
    // An iOS boot has recorded two resets by now and an Android one none, so only the entries
    // added after this count belong to the tap.
    const badges = h.record.badges.length
    h.control.tapPush(msg)
    await h.flush()
    // Index 1 is the page directly above home. Its leading "/" is gone and its query has been
    // split into options.
    expect(h.stack()[1]).toEqual({ route, options })
    expect(h.record.badges.slice(badges)).toEqual([0])
    expect(h.modal()).toMatchObject({ title: '提示', content, showCancel: false })
  })

  // Only a page of the route table may be opened, so an unlisted path or a web address is treated
  // like no page at all.
  it.each([
    { name: 'without a page', payload: { id: 3 } },
    { name: 'with an empty page', payload: { page: '' } },
    { name: 'with a page outside the route table', payload: { page: '/pages/evil/steal?x=1' } },
    { name: 'with an address for a page', payload: { page: 'https://evil.example/' } },
  ])('a tapped message $name opens nothing but still clears the badge', async ({ payload }) => {
    const h = await bootApp()
    h.control.tapPush({ title: '通知', content: '内容', payload })
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home'])
    // An Android boot records no reset, so this single 0 comes from the tap.
    expect(h.record.badges).toEqual([0])
    expect(h.modal()?.content).toBe('通知\n内容')
  })

  it.each([
    ['null', null],
    ['a text', '{"page":"/pages/order/order"'],
    ['a number', 7],
    ['a list', [{ page: '/pages/order/order' }]],
  ])('a message that is %s is ignored, tapped or received', async (_, msg) => {
    // iOS is used because there a received message has effects, a local copy and a badge reset,
    // that a bad one must not cause.
    const h = await bootApp({ device: IOS })
    const badges = h.record.badges.length
    // The cast gets past the parameter type, since these values are not messages at all. The
    // second one is not even complete JSON.
    h.control.tapPush(msg as never)
    h.control.receivePush(msg as never)
    await h.flush()
    expect(h.routes()).toEqual(['pages/home/home'])
    expect(h.modal()).toBeNull()
    expect(h.record.localPushes).toEqual([])
    expect(h.record.badges.length).toBe(badges)
  })

  it('a received iOS message is posted again locally with uuid 111', async () => {
    const h = await bootApp({ device: IOS })
    // The payload arrives as text here and must be parsed before uuid can be added to it.
    h.control.receivePush({ aps: { alert: { title: '新消息', body: '顾问回复了您' } }, payload: JSON.stringify({ page: '/pages/order/order', id: 4 }) })
    // The uuid marks the copy. Should it come back as a received message, the mark keeps it from
    // being posted again and again. The payload is compared as text, so uuid has to stay the last
    // key.
    expect(h.record.localPushes).toEqual([{ content: '新消息:顾问回复了您', payload: JSON.stringify({ page: '/pages/order/order', id: 4, uuid: 111 }) }])
    expect(h.record.badges.slice(2)).toEqual([0])
    expect(h.routes()).toEqual(['pages/home/home'])
  })

  it('a received message without aps takes its own title and content', async () => {
    const h = await bootApp({ device: IOS })
    // This payload is a record rather than text, and the copy still carries it as JSON text with
    // the uuid added.
    h.control.receivePush({ title: '标题', content: '正文', payload: { id: 5 } })
    expect(h.record.localPushes).toEqual([{ content: '标题:正文', payload: '{"id":5,"uuid":111}' }])
  })

  it('a received iOS message that already carries uuid is not posted again', async () => {
    const h = await bootApp({ device: IOS })
    h.control.receivePush({ title: '标题', content: '正文', payload: { uuid: 111 } })
    // The same mark inside a JSON text must be noticed as well.
    h.control.receivePush({ title: '标题', content: '正文', payload: '{"uuid":111,"page":"/pages/order/order"}' })
    expect(h.record.localPushes).toEqual([])
    // A marked message is not ignored entirely: each of the two still resets the badge.
    expect(h.record.badges.slice(2)).toEqual([0, 0])
  })

  it('a received Android message changes nothing', async () => {
    // The default device is Android, where receiving does not even reset the badge; only a tap
    // does.
    const h = await bootApp()
    h.control.receivePush({ title: '标题', content: '正文', payload: { page: '/pages/order/order' } })
    expect(h.record.localPushes).toEqual([])
    expect(h.record.badges).toEqual([])
    expect(h.routes()).toEqual(['pages/home/home'])
  })
})
