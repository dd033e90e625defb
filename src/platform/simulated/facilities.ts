// The simulated facilities the first screen does not use, loaded together at the first call of one.
export { createSimBiometrics } from './biometrics'
export { createSimPayment } from './payment'
export { createSimShare } from './share'
