// Our own typing of the part of the GoEasy SDK we call (its bundled typings do not resolve).
declare module 'goeasy' {
  export interface GoEasyFailure {
    /**
     * May be a number or text, while `LiveFailure.code` in the platform types is a number, so an
     * adapter has to convert it.
     */
    code?: number | string
    content?: string
  }
  export interface GoEasyCallbacks {
    onSuccess?: () => void
    /**
     * Required, unlike `onSuccess`, so the compiler makes each call say what happens on failure.
     */
    onFailed: (error: GoEasyFailure | Error) => void
  }
  export interface GoEasyMessage {
    channel: string
    content: string
    time?: number
  }
  export interface GoEasyPubSub {
    subscribe(options: GoEasyCallbacks & { channel: string; onMessage: (message: GoEasyMessage) => void }): void
    unsubscribe(options: GoEasyCallbacks & { channel: string }): void
  }
  export interface GoEasyStatic {
    /**
     * The result has the same shape as the default export, so `connect` and `pubsub` are reachable
     * on it too.
     */
    getInstance(options: { host: string; appkey: string; modules: string[]; allowNotification?: boolean }): GoEasyStatic
    connect(options: GoEasyCallbacks & { onProgress?: (attempts: number) => void }): void
    disconnect(options: GoEasyCallbacks): void
    getConnectionStatus(): string
    pubsub: GoEasyPubSub
  }
  const GoEasy: GoEasyStatic
  export default GoEasy
}
