// App-wide events between pages.
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, fn: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  // A set, so registering the same function twice still runs it once per emit.
  set.add(fn)
}

export function $once(name: string, fn: Handler): void {
  const wrap: Handler = (...args) => {
    // Removed before the call, so an emit of the same event from inside fn doesn't run it again.
    $off(name, wrap)
    fn(...args)
  }
  $on(name, wrap)
}

/** Without a handler every handler of the event goes; without a name, every event's. */
export function $off(name?: string, fn?: Handler): void {
  if (name === undefined) return handlers.clear()
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn)
}

export function $emit(name: string, ...args: any[]): void {
  const set = handlers.get(name)
  if (!set) return
  // Loops over a copy: handlers added during the emit wait for the next one.
  for (const fn of [...set]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`event ${name}: handler failed`, err)
    }
  }
}

export function resetEvents(): void {
  handlers.clear()
}
