// Short sounds: each `play` starts a new player for the file, so sounds may overlap.

export interface AudioPlayer {
  play(src: string): void
}

export function createBrowserAudio(): AudioPlayer {
  return {
    play(src) {
      // A browser may refuse to play before the user has touched the page; a missed sound is fine.
      new Audio(src).play().catch(() => undefined)
    },
  }
}

/** A double that records every sound played. */
export function createMemoryAudio() {
  const audio = {
    played: [] as string[],
    play: (src: string) => void audio.played.push(src),
  }
  return audio satisfies AudioPlayer
}
