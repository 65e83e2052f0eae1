// Questions at the terminal for the operator's commands. A hidden answer (a password) is not
// echoed: readline still edits the line, but what it would print goes nowhere. Answers may also
// come through a pipe, one a line; never on the command line, where other users and the shell's
// history would see them.
import { createInterface } from 'node:readline'
import { Writable } from 'node:stream'

/** The input ended before the question was answered. */
export class InputEnded extends Error {
  constructor() {
    super('输入已结束')
  }
}

export interface Prompt {
  ask(question: string): Promise<string>
  askHidden(question: string): Promise<string>
  close(): void
}

export function terminalPrompt(input: NodeJS.ReadStream = process.stdin, output: NodeJS.WriteStream = process.stdout): Prompt {
  let muted = false
  const echo = new Writable({
    write(chunk, _encoding, done) {
      if (!muted) output.write(chunk)
      done()
    },
  })
  const rl = createInterface({ input, output: echo, terminal: input.isTTY === true })
  rl.on('SIGINT', () => {
    output.write('\n已取消\n')
    process.exit(130)
  })
  // lines that arrive before they are asked for wait here
  const lines = rl[Symbol.asyncIterator]()
  async function answer(question: string, hidden: boolean): Promise<string> {
    output.write(question)
    muted = hidden
    const next = await lines.next()
    muted = false
    if (hidden || input.isTTY !== true) output.write('\n')
    if (next.done) throw new InputEnded()
    return next.value
  }
  return {
    ask: (question) => answer(question, false),
    askHidden: (question) => answer(question, true),
    close: () => rl.close(),
  }
}
