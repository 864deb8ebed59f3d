// The seed demo video: a three-second KTV room loop, encoded with ffmpeg as H.264 baseline / yuv420p.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { FONT, esc, rasterise } from './render.ts'
import { roomParts } from './rooms.ts'

const WIDTH = 640
const HEIGHT = 360
const FPS = 24
const FRAMES = FPS * 3

function frame(i: number): string {
  const t = i / FRAMES
  const { defs, body } = roomParts('ktv', 0, 500, t)
  const fade = Math.min(1, Math.max(0, (t - 0.15) * 4)).toFixed(2)
  // A 16:9 band of the 600x400 room, kept high enough to show the disco ball.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 6 600 337.5" font-family="${FONT}">` +
    `<defs>${defs}</defs>${body}<g opacity="${fade}"><rect x="170" y="292" width="260" height="40" rx="20" fill="#000" fill-opacity="0.45"/>` +
    `<text x="300" y="320" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">${esc('蓝橡果 · 欢唱时光')}</text></g></svg>`
}

export function hasFfmpeg(): boolean {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0
}

/** Renders the frames and encodes them; returns the file size in bytes. */
export function renderVideo(file: string): number {
  const dir = mkdtempSync(join(tmpdir(), 'demo-frames-'))
  try {
    for (let i = 0; i < FRAMES; i++) {
      writeFileSync(join(dir, `f${String(i).padStart(3, '0')}.png`), rasterise(frame(i), WIDTH))
    }
    const args = ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, 'f%03d.png'),
      '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-preset', 'slow', '-crf', '27',
      // One thread and bit-exact flags keep the output identical between runs.
      '-threads', '1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-map_metadata', '-1',
      '-movflags', '+faststart', '-an', file]
    const run = spawnSync('ffmpeg', args, { stdio: 'inherit' })
    if (run.status !== 0) throw new Error(`ffmpeg failed with status ${run.status}`)
    return statSync(file).size
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
