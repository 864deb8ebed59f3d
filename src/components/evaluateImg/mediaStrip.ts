// The media strip of an evaluation: videos first, then pictures; three places drawn; only
// pictures are previewed.
import { isVideo } from '@/utils'
import { splitPictures } from '@/utils/joined'

/**
 * Endings drawn and previewed as pictures. ".jepg" and ".git" are kept as the system writes them;
 * ".jpeg" and ".gif" are what those two plainly meant, so they count as well.
 */
export const PICTURE_ENDINGS = ['.png', '.jpg', '.jepg', '.git', '.jpeg', '.gif'] as const

/** How many entries the strip draws. */
export const DRAWN_PLACES = 3

export type MediaKind = 'video' | 'picture' | 'none'

export interface DrawnEntry {
  url: string
  kind: MediaKind
  /** Place of the entry in the picture list (where its preview starts); -1 for other kinds. */
  pictureIndex: number
}

/** The case of an ending counts, as written. */
export function isPicture(url: string): boolean {
  return PICTURE_ENDINGS.some((ending) => url.endsWith(ending))
}

/** The entries of `videos`, then those of `imgList`. */
export function mediaListOf(videos: unknown, imgList: unknown): string[] {
  return [...splitPictures(videos), ...splitPictures(imgList)]
}

/** Every picture of the media list, in its order: what the preview offers. */
export function pictureListOf(media: readonly string[]): string[] {
  return media.filter(isPicture)
}

function kindOf(url: string): MediaKind {
  if (isVideo(url)) return 'video'
  return isPicture(url) ? 'picture' : 'none'
}

/** The first three entries; one that is neither video nor picture still takes its place. */
export function drawnEntriesOf(media: readonly string[]): DrawnEntry[] {
  let pictures = 0
  return media.slice(0, DRAWN_PLACES).map((url) => {
    const kind = kindOf(url)
    return { url, kind, pictureIndex: kind === 'picture' ? pictures++ : -1 }
  })
}
