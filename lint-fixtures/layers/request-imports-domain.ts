// linted as src/request.ts
import { openLoginPage } from '@/domains/account/loginPage'
import { isLogin } from './domains/account/loginGate'

export const both = [openLoginPage, isLogin]
