import type { ClipboardPort } from '../ports'
import type { MemoryContext, MemoryControl } from './types'

export function memoryClipboard({ record }: MemoryContext): { port: ClipboardPort; control: Pick<MemoryControl, 'setClipboard'> } {
  let clip = ''
  return {
    port: {
      async setText(t) { record.clipboard.push(t); clip = t },
      async getText() { return clip },
    },
    control: { setClipboard: (t) => { clip = t } },
  }
}
