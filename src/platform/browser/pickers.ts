/*
 * Shows the browser's file chooser through a temporary hidden input and hands back the chosen
 * files as registered paths with name, size and type. The port methods share one helper and differ
 * in accept filter, count and camera hint. A pick settles on the input's change or cancel event,
 * and cancelling rejects.
 */
import type { PickedFile, PickerPort } from '../ports'
import { registerBlob } from './files'
import { failure } from './http'

function pick(what: string, accept: string, multiple: boolean, capture: boolean, count: number): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // An input knows one file or many but no maximum, so the surplus is cut here: 5 files with a
      // count of 3 keep the first 3, and a count of 0 still keeps 1.
      const list = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      done()
      if (!list.length) { reject(failure(what, 'cancel')); return }
      resolve(list.map((f) => ({ path: registerBlob(f, f.name), name: f.name, size: f.size, type: f.type })))
    })
    input.addEventListener('cancel', () => { done(); reject(failure(what, 'cancel')) })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The length check matters because every() is true for an empty list, which would otherwise force
 * the camera.
 */
const onlyCamera = (s: Array<'album' | 'camera'>) => s.length > 0 && s.every((x) => x === 'camera')

export function createBrowserPickers(): PickerPort {
  return {
    chooseImage: (o) => pick('chooseImage', 'image/*', o.count > 1, onlyCamera(o.sourceType), o.count),
    chooseVideo: async (o) => (await pick('chooseVideo', 'video/*', false, onlyCamera(o.sourceType), 1))[0],
    // Extensions may come with or without the dot: ['pdf', '.doc'] becomes '.pdf,.doc'.
    chooseFile: (o) => pick('chooseFile', (o.extension ?? []).map((e) => (e.startsWith('.') ? e : '.' + e)).join(','), o.count > 1, false, o.count),
  }
}
