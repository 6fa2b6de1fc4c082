// Reading a temporary file (a picked or recorded file's local address) chunk by chunk, for
// hashing and for its real size. A path the platform cannot read rejects with `FileReadError`.

export interface TempFile {
  /** In bytes. */
  size: number
  /** The bytes from `start` up to, not including, `end`. */
  read(start: number, end: number): Promise<ArrayBuffer>
}

export interface TempFiles {
  open(path: string): Promise<TempFile>
}

export class FileReadError extends Error {}

function fromBlob(blob: Blob): TempFile {
  return { size: blob.size, read: (start, end) => blob.slice(start, end).arrayBuffer() }
}

/** Local addresses in the browser are object URLs (or data URLs), read back through fetch. */
export function createBrowserTempFiles(fetchFn: typeof fetch = (...args) => fetch(...args)): TempFiles {
  return {
    async open(path) {
      try {
        const res = await fetchFn(path)
        if (!res.ok) throw new Error(`status ${res.status}`)
        return fromBlob(await res.blob())
      } catch (err) {
        throw new FileReadError(`cannot read ${path}: ${(err as Error)?.message ?? err}`)
      }
    },
  }
}

/** A double holding files by path; `put` adds one. */
export function createMemoryTempFiles() {
  const files = new Map<string, Blob>()
  const double = {
    files,
    put(path: string, content: string | Uint8Array<ArrayBuffer>) {
      files.set(path, new Blob([content]))
    },
    async open(path: string): Promise<TempFile> {
      const blob = files.get(path)
      if (!blob) throw new FileReadError(`cannot read ${path}: no such file`)
      return fromBlob(blob)
    },
  }
  return double satisfies TempFiles
}
