// What the backend tells a live channel: written by the domain modules inside their transactions,
// published by the hub once the transaction has committed.

export interface Notice {
  channel: string
  content: string
}
