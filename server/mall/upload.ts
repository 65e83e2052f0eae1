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
/** what one client address may upload in an hour */
export const UPLOADS_PER_HOUR = 20
export const UPLOAD_BYTES_PER_HOUR = 50 * 1024 * 1024
/** a picture no comment uses by then is removed */
export const UNUSED_PICTURE_MS = 24 * 3_600_000
const HOUR_MS = 3_600_000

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

/** Who uploads, and when. */
export interface Uploader {
  address: string
  now: number
}

const tooMany = () => new MallError(Errno.upload, '图片上传过于频繁，请一小时后再试')

/** Refuses an upload once the client's hour is used up: by count before the file is read, by bytes once its size is known. */
export function refuseOverUploadLimit(db: Database.Database, who: Uploader, size = 0): void {
  const used = db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM mall_storage WHERE address = ? AND created_at > ?')
    .get(who.address, who.now - HOUR_MS) as { n: number; bytes: number }
  if (used.n >= UPLOADS_PER_HOUR || used.bytes + size > UPLOAD_BYTES_PER_HOUR) throw tooMany()
}

export function storePicture(db: Database.Database, dir: string, bytes: Buffer, who: Uploader): StoredPicture {
  refuseOverUploadLimit(db, who, bytes.length)
  const info = imageInfo(bytes)
  if (!info) throw new MallError(Errno.upload, '只能上传图片（PNG、JPEG、GIF、WebP）')
  if (info.width < 1 || info.height < 1) throw new MallError(Errno.upload, '图片已损坏')
  if (info.width > MAX_PIXELS_PER_SIDE || info.height > MAX_PIXELS_PER_SIDE)
    throw new MallError(Errno.upload, `图片尺寸不能超过 ${MAX_PIXELS_PER_SIDE}×${MAX_PIXELS_PER_SIDE}`)
  const name = `${randomBytes(16).toString('hex')}.${EXT[info.type]}`
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), bytes, { flag: 'wx' })
  db.prepare(
    'INSERT INTO mall_storage (name, content_type, size, width, height, add_time, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(name, info.contentType, bytes.length, info.width, info.height, timeText(who.now), who.address, who.now)
  return { name, contentType: info.contentType, size: bytes.length }
}

/**
 * Removes the pictures that no comment uses UNUSED_PICTURE_MS after their upload (a comment
 * refers to a picture by its address, `fetchPrefix` + name). Returns how many went.
 */
export function sweepUnusedPictures(db: Database.Database, dir: string, fetchPrefix: string, now: number): number {
  const unused = db
    .prepare(
      `SELECT name FROM mall_storage s WHERE created_at <= ?
         AND NOT EXISTS (SELECT 1 FROM mall_comment c, json_each(c.pic_urls) j WHERE j.value = ? || s.name)`,
    )
    .all(now - UNUSED_PICTURE_MS, fetchPrefix) as { name: string }[]
  for (const { name } of unused) {
    db.prepare('DELETE FROM mall_storage WHERE name = ?').run(name)
    if (STORED_NAME.test(name)) rmSync(join(dir, name), { force: true })
  }
  return unused.length
}

export function storedPicture(db: Database.Database, name: string): { content_type: string } | undefined {
  if (!STORED_NAME.test(name)) return undefined
  return db.prepare('SELECT content_type FROM mall_storage WHERE name = ?').get(name) as { content_type: string } | undefined
}

export async function readPicture(dir: string, name: string): Promise<Buffer> {
  // the name has passed STORED_NAME: no separators, no dots but the extension's
  return readFile(join(dir, name))
}
