// Sound helper contract. Implementation: createMusic() in this file (foundation work).
export interface Music {
  /** new player each call, autoplay at full volume; errors silent */
  play_dede(): void
  /** new player, started at once with default settings */
  playneworder(): void
}
