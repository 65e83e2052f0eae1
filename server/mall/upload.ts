// Comment pictures: checked by their bytes, stored under a name the server makes, served back
// with their real type. The app uploads without a token, so the checks here are the only gate.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Db } from '../db/index'
import { deleteStored, insertStored, storedType, unusedStored, uploadedSince } from './data/storage'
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
export function uploadsDirFor(db: Db): { dir: string; dispose(): void } {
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
export function refuseOverUploadLimit(db: Db, who: Uploader, size = 0): void {
  const used = uploadedSince(db, who.address, who.now - HOUR_MS)
  if (used.n >= UPLOADS_PER_HOUR || used.bytes + size > UPLOAD_BYTES_PER_HOUR) throw tooMany()
}

export function storePicture(db: Db, dir: string, bytes: Buffer, who: Uploader): StoredPicture {
  refuseOverUploadLimit(db, who, bytes.length)
  const info = imageInfo(bytes)
  if (!info) throw new MallError(Errno.upload, '只能上传图片（PNG、JPEG、GIF、WebP）')
  if (info.width < 1 || info.height < 1) throw new MallError(Errno.upload, '图片已损坏')
  if (info.width > MAX_PIXELS_PER_SIDE || info.height > MAX_PIXELS_PER_SIDE)
    throw new MallError(Errno.upload, `图片尺寸不能超过 ${MAX_PIXELS_PER_SIDE}×${MAX_PIXELS_PER_SIDE}`)
  const name = `${randomBytes(16).toString('hex')}.${EXT[info.type]}`
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), bytes, { flag: 'wx' })
  insertStored(db, {
    name,
    content_type: info.contentType,
    size: bytes.length,
    width: info.width,
    height: info.height,
    add_time: timeText(who.now),
    address: who.address,
    created_at: who.now,
  })
  return { name, contentType: info.contentType, size: bytes.length }
}

/**
 * Removes the pictures that no comment uses UNUSED_PICTURE_MS after their upload (a comment
 * refers to a picture by its address, `fetchPrefix` + name). Returns how many went.
 */
export function sweepUnusedPictures(db: Db, dir: string, fetchPrefix: string, now: number): number {
  const unused = unusedStored(db, now - UNUSED_PICTURE_MS, fetchPrefix)
  for (const name of unused) {
    deleteStored(db, name)
    if (STORED_NAME.test(name)) rmSync(join(dir, name), { force: true })
  }
  return unused.length
}

export function storedPicture(db: Db, name: string): { content_type: string } | undefined {
  if (!STORED_NAME.test(name)) return undefined
  return storedType(db, name)
}

export async function readPicture(dir: string, name: string): Promise<Buffer> {
  // the name has passed STORED_NAME: no separators, no dots but the extension's
  return readFile(join(dir, name))
}
