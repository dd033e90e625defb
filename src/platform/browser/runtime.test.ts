/*
 * Checks the runtime part of the browser ports: visibility changes reach the matching callbacks,
 * the identity handed in is reported, and a rejected orientation lock stays silent. The tests put
 * their own properties on document and screen before they trigger the behaviour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPorts } from '.'
import { Android_VERSION, APP_ID, VERSION } from '@/settings'

describe('browser runtime', () => {
  // The override sits on the document object itself and shadows the inherited property, so
  // deleting it brings the real one back.
  afterEach(() => { delete (document as { visibilityState?: unknown }).visibilityState; vi.restoreAllMocks() })

  it('maps page visibility to show and hide and carries the app identity', () => {
    const ports = createBrowserPorts({ simulatedNotice: () => undefined, app: { appId: APP_ID, version: VERSION, versionCode: Android_VERSION } })
    const seen: string[] = []
    ports.runtime.onShow(() => seen.push('show'))
    ports.runtime.onHide(() => seen.push('hide'))
    let state: DocumentVisibilityState = 'hidden'
    // The getter reads the variable, so changing state is enough before the next event;
    // configurable allows the delete in afterEach.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual(['hide', 'show'])
    expect(ports.runtime).toMatchObject({ appId: APP_ID, version: VERSION, versionCode: Android_VERSION })
    expect(window.__tolvaneSim).toBeDefined()
  })

  it('a refused orientation lock is ignored', async () => {
    const lock = vi.fn(() => Promise.reject(new Error('NotSupportedError')))
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } })
    const ports = createBrowserPorts({ simulatedNotice: () => undefined })
    expect(() => ports.runtime.lockOrientation('portrait-primary')).not.toThrow()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
    // Yields once so that the handler on the rejected lock promise runs before the test ends.
    await Promise.resolve()
  })
})
