// Renders every bundled picture and the server's seed media from code.
// Run: npx tsx scripts/render-assets.ts [app|seed|video]...
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appAssets } from './assets/app-icons.ts'
import { type Asset, writeAsset } from './assets/render.ts'
import { photoAssets } from './assets/photos.ts'
import { roomAssets } from './assets/rooms.ts'
import { venueAssets } from './assets/venues.ts'
import { hasFfmpeg, renderVideo } from './assets/video.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const staticDir = join(root, 'public/static')
const mediaDir = join(root, 'server/seed/media')

async function renderAll(label: string, assets: Asset[]): Promise<void> {
  let total = 0
  for (const asset of assets) total += await writeAsset(asset)
  console.log(`${label}: ${assets.length} files, ${(total / 1024).toFixed(0)} KB`)
}

const wanted = new Set(process.argv.slice(2))
const want = (part: string) => wanted.size === 0 || wanted.has(part)

if (want('app')) await renderAll('app pictures', appAssets(staticDir))
if (want('seed')) await renderAll('seed pictures', [...venueAssets(mediaDir), ...roomAssets(mediaDir), ...photoAssets(mediaDir)])
if (want('video')) {
  // Only people who change the video need ffmpeg; the encoded file is kept in the repository.
  if (hasFfmpeg()) console.log(`demo video: ${(renderVideo(join(mediaDir, 'demo.mp4')) / 1024).toFixed(0)} KB`)
  else console.log('demo video: ffmpeg not found, demo.mp4 left as it is')
}
