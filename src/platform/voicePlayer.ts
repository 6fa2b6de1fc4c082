// The voice player: each page makes its own, plays one recording at a time from its start,
// and stops it when asked.

export interface VoicePlayer {
  /** Stops what is playing and plays `src` from its start. */
  play(src: string): void
  stop(): void
}

export function createBrowserVoicePlayer(): VoicePlayer {
  const audio = new Audio()
  return {
    play(src) {
      audio.pause()
      audio.src = src
      audio.currentTime = 0
      // A browser may refuse to play before the user has touched the page.
      audio.play().catch(() => undefined)
    },
    stop() {
      audio.pause()
      audio.currentTime = 0
    },
  }
}

/** A double that keeps what it plays; `playing` is the address playing now, or null. */
export function createMemoryVoicePlayer() {
  const player = {
    playing: null as string | null,
    played: [] as string[],
    play(src: string) {
      player.playing = src
      player.played.push(src)
    },
    stop: () => void (player.playing = null),
  }
  return player satisfies VoicePlayer
}
