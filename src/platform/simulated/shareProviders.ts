import type { SimState } from './control'
import { simError } from './errors'

// The provider query reads only the setup: a share sheet's first draw needs no facility download.
export async function simShareProviders(st: SimState): Promise<string[]> {
  st.notice('share')
  const { providers, providersError } = st.shareSetup
  if (providersError !== null) throw simError(providersError)
  return [...providers]
}
