// Comment pictures: checked by their bytes, stored under a name the server makes, served back
// with their real type. The app uploads without a token, so the checks here are the only gate.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type Database from 'better-sqlite3'
import { Errno, MallError } from './envelope'
import { imageInfo } from './imageInfo'
import { timeText } from './util'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const MAX_PIXELS_PER_SIDE = 8000

const EXT = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' } as const
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** `data/uploads` for a database file; a fresh temporary folder (removed by `dispose`) for an in-memory one. */
export function uploadsDirFor(db: Database.Database): { dir: string; dispose(): void } {
  if (!db.memory) return { dir: resolve('data', 'uploads'), dispose() {} }
  const dir = mkdtempSync(join(tmpdir(), 'tovira-uploads-'))
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) }
}

export interface StoredPicture {
  name: string
  contentType: string
  size: number
}

export function storePicture(db: Database.Database, dir: string, bytes: Buffer): StoredPicture {
  const info = imageInfo(bytes)
  if (!info) throw new MallError(Errno.upload, '只能上传图片（PNG、JPEG、GIF、WebP）')
  if (info.width < 1 || info.height < 1) throw new MallError(Errno.upload, '图片已损坏')
  if (info.width > MAX_PIXELS_PER_SIDE || info.height > MAX_PIXELS_PER_SIDE)
    throw new MallError(Errno.upload, `图片尺寸不能超过 ${MAX_PIXELS_PER_SIDE}×${MAX_PIXELS_PER_SIDE}`)
  const name = `${randomBytes(16).toString('hex')}.${EXT[info.type]}`
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), bytes, { flag: 'wx' })
  db.prepare('INSERT INTO mall_storage (name, content_type, size, width, height, add_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    name,
    info.contentType,
    bytes.length,
    info.width,
    info.height,
    timeText(),
  )
  return { name, contentType: info.contentType, size: bytes.length }
}

export function storedPicture(db: Database.Database, name: string): { content_type: string } | undefined {
  if (!STORED_NAME.test(name)) return undefined
  return db.prepare('SELECT content_type FROM mall_storage WHERE name = ?').get(name) as { content_type: string } | undefined
}

export async function readPicture(dir: string, name: string): Promise<Buffer> {
  // the name has passed STORED_NAME: no separators, no dots but the extension's
  return readFile(join(dir, name))
}
