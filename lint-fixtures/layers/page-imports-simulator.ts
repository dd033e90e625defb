// linted as src/pages/fixture/fixture.ts
import { createSimulator } from '../../../simulator/app'
import { seedState } from '@/../simulator/state'

export const both = [createSimulator, seedState]
