// Pictures from the album or the camera, the album permission and the share sheet of the shell.
import { Camera, CameraResultType, CameraSource, type GalleryPhoto, type Photo } from '@capacitor/camera'
import { Share as ShareSheet } from '@capacitor/share'
import type { Images, Log, Permissions, Share } from '../platform'

/** The picture a photo stands for, read from the shell's own file server. */
async function toFile(photo: Pick<Photo | GalleryPhoto, 'webPath' | 'format'>, index: number): Promise<File | null> {
  if (!photo.webPath) return null
  const response = await fetch(photo.webPath)
  if (!response.ok) return null
  const blob = await response.blob()
  const type = blob.type || `image/${photo.format}`
  return new File([blob], `picture-${Date.now()}-${index}.${photo.format}`, { type })
}

export function createNativeImages(preview: Images['preview'], log: Log): Images {
  return {
    async choose(options = {}) {
      const count = Math.max(1, options.count ?? 1)
      try {
        const photos =
          count === 1
            ? [
                await Camera.getPhoto({
                  source: CameraSource.Prompt,
                  resultType: CameraResultType.Uri,
                  quality: 90,
                  promptLabelHeader: '选择图片',
                  promptLabelPhoto: '从相册选择',
                  promptLabelPicture: '拍照',
                  promptLabelCancel: '取消',
                }),
              ]
            : (await Camera.pickImages({ limit: count, quality: 90 })).photos
        const files = await Promise.all(photos.slice(0, count).map(toFile))
        return files.filter((f): f is File => f !== null)
      } catch (e) {
        // cancelled, or the picture could not be read: nothing chosen
        log.info('[images] nothing chosen:', e instanceof Error ? e.message : String(e))
        return []
      }
    },
    preview,
  }
}

export function createNativePermissions(): Permissions {
  return {
    async album() {
      try {
        const granted = (state: string) => state === 'granted' || state === 'limited'
        const { photos } = await Camera.checkPermissions()
        if (granted(photos)) return true
        if (photos === 'denied') return false
        return granted((await Camera.requestPermissions({ permissions: ['photos'] })).photos)
      } catch {
        return false
      }
    },
  }
}

export function createNativeShare(): Share {
  return {
    async share(card) {
      try {
        // the system sheet takes only web addresses; an in-app path stays out of the message
        const url = card.url && /^https?:\/\//i.test(card.url) ? card.url : undefined
        await ShareSheet.share({ title: card.title, text: card.text, url, dialogTitle: '分享到' })
        return true
      } catch {
        // cancelled, or nothing could take the card
        return false
      }
    },
  }
}
