// linted as src/runtime/fixture.ts
import { openLoginPage } from '@/domains/account/loginPage'
import { appSocket } from '../domains/chat/socket'

export const both = [openLoginPage, appSocket]
