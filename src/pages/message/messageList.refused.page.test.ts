// A channel page whose download fails: its own file, as the mock holds for the whole file.
import { describe, expect, it, vi } from 'vitest'
import { bootApp } from '../../../test/harness'
import { allowConsole } from '../../../test/setup'
import { loggedIn } from '../user/setting/testkit'

vi.mock('@/pages/contract/contractList.vue', () => {
  throw new Error('offline')
})

describe('a channel page that fails to open', () => {
  it('sends no read and leaves the centre as it is', async () => {
    allowConsole(/refused: its page could not be loaded/)
    const h = await bootApp({ storage: loggedIn() })
    await h.open('pages/message/messageList')
    await h.flush()
    await h.tap('待签合同')
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/message/messageList')
    expect(h.requestsTo('/updateMessageByType')).toEqual([])
  })
})
