// npm run data:load -- FILE: loads the operator's communities, wash products, recharge options and
// shop goods from a JSON file into the production database (TOVIRA_DB, by default
// data/tovira.sqlite). The format: README, "Production"; an example: server/operator/catalogue.example.json.
import { readFileSync } from 'node:fs'
import { DatabaseRefused } from '../server/production'
import { OperatorError, databaseFile, openProductionDb } from '../server/operator/database'
import { loadCatalogue } from '../server/operator/catalogue'

const path = process.argv[2]
if (!path) {
  console.error('用法：npm run data:load -- 文件.json')
  process.exit(2)
}

let content: unknown
try {
  content = JSON.parse(readFileSync(path, 'utf8'))
} catch (err) {
  console.error(`读不了 ${path}：${(err as Error).message}`)
  process.exit(1)
}

const file = databaseFile()
try {
  const db = openProductionDb(file)
  try {
    const n = loadCatalogue(db, content)
    console.log(
      `已载入 ${file}：小区 ${n.communities}（钥匙柜 ${n.devices}）、洗车项目 ${n.washProducts}、充值档位 ${n.rechargeOptions}、` +
        `商品分类 ${n.categories}、品牌 ${n.brands}、商品 ${n.goods}`,
    )
  } finally {
    db.close()
  }
} catch (err) {
  if (err instanceof DatabaseRefused) console.error(err.message)
  else if (err instanceof OperatorError)
    console.error([`${path} 未载入，没有写入任何数据：`, ...err.problems.map((p) => `  ${p}`)].join('\n'))
  else throw err
  process.exit(1)
}
