// npm run staff:add: adds a staff account to the production database (TOVIRA_DB, by default
// data/tovira.sqlite). Phone, name and community are asked for, the password twice and hidden.
import { DatabaseRefused } from '../server/production'
import { OperatorError, databaseFile, openProductionDb } from '../server/operator/database'
import { addStaff, communityChoices, staffProblems } from '../server/operator/staff'
import { InputEnded, terminalPrompt } from './prompt'
import type { Db } from '../server/db/index'

const file = databaseFile()
/**
 * The function is hoisted, so it can be called above its definition, but it reads file, which
 * therefore has to be set first.
 */
const db = openOrExit()

function openOrExit(): Db {
  try {
    return openProductionDb(file)
  } catch (err) {
    // A refused database ends in a plain message and exit code 1; another error is rethrown so
    // that its stack trace stays visible.
    if (!(err instanceof DatabaseRefused)) throw err
    console.error(err.message)
    process.exit(1)
  }
}

const communities = communityChoices(db)
if (communities.length === 0) {
  console.error(`数据库 ${file} 中还没有小区：请先用 npm run data:load 载入小区，再添加员工。`)
  process.exit(1)
}

const prompt = terminalPrompt()
try {
  console.log(`添加员工账号（数据库 ${file}）`)
  console.log(`小区：${communities.map((c) => `${c.code} ${c.name}`).join('，')}`)
  const phone = (await prompt.ask('手机号: ')).trim()
  const name = (await prompt.ask('姓名: ')).trim()
  const community = (await prompt.ask('小区编码: ')).trim()
  // Checked before the password is asked for, so a mistake in these three answers ends the run
  // without two hidden entries.
  const typed = staffProblems(db, { phone, name, community })
  if (typed.length > 0) throw new OperatorError(typed)
  const password = await prompt.askHidden('密码（输入时不显示）: ')
  if ((await prompt.askHidden('再次输入密码: ')) !== password) throw new OperatorError(['两次输入的密码不一致'])
  await addStaff(db, { phone, name, community, password })
  console.log(`已添加员工 ${name}（${phone}）`)
} catch (err) {
  if (!(err instanceof OperatorError || err instanceof InputEnded)) throw err
  const problems = err instanceof OperatorError ? err.problems : [err.message]
  console.error(problems.map((p) => `未添加：${p}`).join('\n'))
  // Sets exitCode instead of calling process.exit, which would end the process before the finally
  // block closes the prompt and the database.
  process.exitCode = 1
} finally {
  prompt.close()
  db.close()
}
