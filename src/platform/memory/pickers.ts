/*
 * Answers image, video and file picks from one list that setPicked leaves here. Every request is
 * recorded first, then the list is used up by whichever pick comes next, of any kind.
 */
import type { PickedFile, PickerPort } from '../ports'
import { fail, type MemoryContext, type MemoryControl } from './types'

export function memoryPickers({ record, files }: MemoryContext): { port: PickerPort; control: Pick<MemoryControl, 'setPicked'> } {
  let picked: PickedFile[] | null = null

  function pick(kind: 'image' | 'video' | 'file', o: unknown, what: string): Promise<PickedFile[]> {
    record.picks.push({ kind, opts: o })
    // Emptied on use, so a second pick without a new setPicked rejects as a cancel.
    const answer = picked
    picked = null
    return answer ? Promise.resolve(answer) : Promise.reject(fail(`${what}:fail cancel`))
  }

  return {
    port: {
      // A count of 0 still lets one file through, since max(1, 0) is 1.
      chooseImage: (o) => pick('image', o, 'chooseImage').then((l) => l.slice(0, Math.max(1, o.count))),
      chooseVideo: (o) => pick('video', o, 'chooseVideo').then((l) => l[0]),
      chooseFile: (o) => pick('file', o, 'chooseFile').then((l) => l.slice(0, Math.max(1, o.count))),
    },
    control: {
      setPicked: (list) => {
        picked = list && list.map((f) => {
          const file = { name: f.name ?? f.path.split('/').pop() ?? 'file', size: f.size ?? 1024, type: f.type ?? 'image/jpeg' }
          // Also put in the shared files map, so an upload of the picked path finds it.
          files.set(f.path, { ...file, data: '' })
          return { path: f.path, ...file }
        })
      },
    },
  }
}
