// Private-room interiors in one-point perspective (600x400); the KTV scene also drives the demo video.
import { type Asset, seededRandom, svgDoc } from './render.ts'

/**
 * STYLES must have an entry for each kind or it does not compile. The choice in roomParts is not
 * checked: a kind it does not test for falls through to the board game room.
 */
export type RoomKind = 'ktv' | 'mahjong' | 'tea' | 'boardgame'
/**
 * `side` paints both side walls. `accent` is used by the furniture and decoration, not by the
 * shell.
 */
interface Style { wall: string; side: string; ceil: string; floor: string; accent: string }

/**
 * roomParts wraps its index with a fixed 4, so each list needs exactly four styles: a fifth would
 * never be picked, and a shorter list would leave some indexes undefined.
 */
const STYLES: Record<RoomKind, Style[]> = {
  ktv: [
    { wall: '#2A1E4F', side: '#1E1540', ceil: '#140E2E', floor: '#3A2C5E', accent: '#FF4FD8' },
    { wall: '#10284A', side: '#0B1E3A', ceil: '#07142A', floor: '#1D3A60', accent: '#3DE0FF' },
    { wall: '#3A1630', side: '#2B0F24', ceil: '#1E0A19', floor: '#4A2040', accent: '#FFB000' },
    { wall: '#14302A', side: '#0E241F', ceil: '#091A16', floor: '#1E4038', accent: '#55FF9E' },
  ],
  mahjong: [
    { wall: '#F3E6D3', side: '#E3D0B5', ceil: '#FBF5EC', floor: '#B98B5E', accent: '#2E8B57' },
    { wall: '#E8EEF5', side: '#D3DCE8', ceil: '#F7F9FC', floor: '#8E9AAF', accent: '#2F7BF5' },
    { wall: '#F5EDE0', side: '#E2D4BD', ceil: '#FFFFFF', floor: '#7A5236', accent: '#2E8B57' },
    { wall: '#EDE3F2', side: '#DACBE4', ceil: '#FAF6FC', floor: '#9A7FA8', accent: '#C0392B' },
  ],
  tea: [
    { wall: '#F2EBDD', side: '#E0D3BA', ceil: '#FAF6EE', floor: '#A47A4E', accent: '#6BAF6B' },
    { wall: '#EAF0E6', side: '#D6E0CF', ceil: '#F7FAF5', floor: '#8C6A48', accent: '#4F9A6A' },
    { wall: '#F5EFE6', side: '#E6DACA', ceil: '#FFFFFF', floor: '#6E4E34', accent: '#C98E4B' },
    { wall: '#E9E4DA', side: '#D5CDBE', ceil: '#F6F3EE', floor: '#5F4A3A', accent: '#7FB77E' },
  ],
  boardgame: [
    { wall: '#FFF3D6', side: '#F0DCAE', ceil: '#FFFAEE', floor: '#C79A60', accent: '#FF7A45' },
    { wall: '#E3F4FF', side: '#C9E4F7', ceil: '#F5FBFF', floor: '#9AA9B8', accent: '#4297FF' },
    { wall: '#FDE8EC', side: '#F2CFD6', ceil: '#FFF7F8', floor: '#B08A7A', accent: '#E84393' },
    { wall: '#E8F7EC', side: '#CDEBD6', ceil: '#F6FCF7', floor: '#8FA48F', accent: '#55BD70' },
  ],
}

/**
 * The back wall's edges in the 600x400 picture. The shell and the KTV light frame follow these
 * values, but the furniture uses literal coordinates and would not move with them.
 */
const BACK = { l: 110, r: 490, t: 50, b: 270 }
/**
 * Only the floor boards are computed from this point; the walls and ceiling simply join the
 * picture's corners to those of the back wall. Its y must stay above the wall's lower edge, since
 * shell divides by the distance between them.
 */
const VP = { x: 300, y: 160 }

/**
 * Draws the empty room that everything else is painted on, so it must come first in the body. It
 * relies on the `floorShade` gradient from shadeDefs.
 */
function shell(s: Style, planks: boolean): string {
  const { l, r, t, b } = BACK
  // Floor boards run towards the vanishing point.
  const boards = planks ? Array.from({ length: 9 }, (_, k) => {
    // Nine boards start 47.5 apart along the foot of the back wall, since 380 / 8 = 47.5.
    const x0 = l + (k * (r - l)) / 8
    // Extends the line from the vanishing point through (x0, b) down to y = 400. For k = 5, x0 is
    // 347.5 and x1 is 300 + 47.5 * 240 / 110 = 403.6, while the middle board at x = 300 stays
    // vertical.
    const x1 = VP.x + ((x0 - VP.x) * (400 - VP.y)) / (b - VP.y)
    return `<path d="M${x0} ${b} L${x1.toFixed(1)} 400" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>`
  }).join('') : ''
  // The boards go on after the floor and the shade after the boards, so the darkening near the
  // back wall covers both.
  return `<rect width="600" height="400" fill="${s.floor}"/>` +
    `<path d="M0 0 H600 L${r} ${t} H${l} Z" fill="${s.ceil}"/>` +
    `<path d="M0 0 L${l} ${t} V${b} L0 400 Z" fill="${s.side}"/><path d="M600 0 L${r} ${t} V${b} L600 400 Z" fill="${s.side}"/>` +
    `<rect x="${l}" y="${t}" width="${r - l}" height="${b - t}" fill="${s.wall}"/>` +
    `<path d="M${l} ${b} H${r} L600 400 H0 Z" fill="${s.floor}"/>` + boards +
    `<path d="M${l} ${b} H${r} L600 400 H0 Z" fill="url(#floorShade)"/>`
}

/**
 * Shared by the room kinds: `floorShade` belongs to shell and `soft` to the pendant lamps. The
 * filter area is enlarged because the default margin of 10% would cut off the blur around the flat
 * glow.
 */
const shadeDefs = '<linearGradient id="floorShade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.18"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>' +
  '<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>'

/** A table top as a trapezoid with a front face, from back width to front width. */
function table(cx: number, yTop: number, yFront: number, backW: number, frontW: number, top: string, face: string): string {
  // With (300, 300, 334, 190, 230) the top runs from 205 to 395 at the back and from 185 to 415 at
  // the front. Below it come a face 12 high and two legs, each set in 8 from its end, which reach
  // down to y = 334 + 12 + 36 = 382.
  return `<path d="M${cx - backW / 2} ${yTop} H${cx + backW / 2} L${cx + frontW / 2} ${yFront} H${cx - frontW / 2} Z" fill="${top}"/>` +
    `<rect x="${cx - frontW / 2}" y="${yFront}" width="${frontW}" height="12" fill="${face}"/>` +
    `<rect x="${cx - frontW / 2 + 8}" y="${yFront + 12}" width="10" height="36" fill="${face}"/><rect x="${cx + frontW / 2 - 18}" y="${yFront + 12}" width="10" height="36" fill="${face}"/>`
}

/**
 * `len` is where the cord ends and the shade begins, not the lamp's full length. The blurred glow
 * is drawn before the shade, so the shade stays sharp on top; it needs the `soft` filter from
 * shadeDefs.
 */
function pendant(x: number, len: number, color: string): string {
  return `<path d="M${x} 0 V${len}" stroke="#333" stroke-width="2"/>` +
    `<ellipse cx="${x}" cy="${len + 40}" rx="70" ry="26" fill="#FFE9A8" opacity="0.35" filter="url(#soft)"/>` +
    `<path d="M${x - 24} ${len + 22} L${x - 12} ${len} H${x + 12} L${x + 24} ${len + 22} Z" fill="${color}"/>` +
    `<ellipse cx="${x}" cy="${len + 22}" rx="24" ry="5" fill="#FFF4C2"/>`
}

/**
 * `t` is the position in the animation, from 0 to 1. The number of random calls does not depend on
 * it, so with the same seed each frame keeps its spots in place and only their brightness, the
 * beams and the lyric bar change.
 */
function ktv(s: Style, rnd: () => number, t: number): string {
  // Each spot draws five numbers, the last being its own phase so that the spots do not twinkle in
  // step. Opacity stays between 0.3 and 0.8, and since `t` enters as a full turn, t = 0 and t = 1
  // look alike.
  const spots = Array.from({ length: 26 }, () =>
    `<circle cx="${(rnd() * 600).toFixed(0)}" cy="${(rnd() * 260).toFixed(0)}" r="${(2 + rnd() * 3).toFixed(1)}" fill="${['#fff', s.accent, '#FFE27A'][Math.floor(rnd() * 3)]}" opacity="${(0.3 + 0.5 * Math.abs(Math.sin(rnd() * 6 + t * Math.PI * 2))).toFixed(2)}"/>`).join('')
  const beams = ['#FF4FD8', '#3DE0FF', '#FFE27A', '#55FF9E'].map((c, i) => {
    // The angle is measured from straight down, in degrees and then converted. The beams rest at
    // -50, -17, 16 and 49 and swing 24 to either side, each a quarter turn out of step with its
    // neighbour.
    const a = (-50 + i * 33 + 24 * Math.sin((t + i * 0.25) * Math.PI * 2)) * (Math.PI / 180)
    // Far end of the beam, 420 units from (300, 20). For the first beam at t = 0 the angle is -50
    // degrees, which gives about (-22, 290), past the left edge of the picture.
    const x = 300 + Math.sin(a) * 420
    const y = 20 + Math.cos(a) * 420
    // (dx, dy) is at right angles to the beam, so adding and subtracting it makes the far end 80
    // wide at any angle.
    const dx = Math.cos(a) * 40
    const dy = -Math.sin(a) * 40
    return `<path d="M300 24 L${(x - dx).toFixed(1)} ${(y - dy).toFixed(1)} L${(x + dx).toFixed(1)} ${(y + dy).toFixed(1)} Z" fill="${c}" opacity="0.16"/>`
  }).join('')
  // The sung part grows from 15% to 85% of the line and never starts empty or ends full. On the
  // 140 wide first row that is 21 to 119 units. Unlike the lights, it jumps back when `t` wraps
  // round.
  const sung = 0.15 + 0.7 * t
  // Only the first row gets the coloured progress bar; the second stands for the line still to
  // come.
  const lyrics = [0, 1].map((row) => {
    const y = 150 + row * 18
    const w = row ? 110 : 140
    return `<rect x="${300 - w / 2}" y="${y}" width="${w}" height="8" rx="4" fill="#fff" opacity="0.7"/>` +
      (row === 0 ? `<rect x="${300 - w / 2}" y="${y}" width="${(w * sung).toFixed(1)}" height="8" rx="4" fill="${s.accent}"/>` : '')
  }).join('')
  // The spots come first so that the screen and sofa hide those behind them. The beams come near
  // the end, so their faint light falls over the furniture, and the mirror ball then covers the
  // point where they meet. The `screen` and `disco` gradients come from roomParts.
  return spots +
    `<path d="M${BACK.l} ${BACK.t} H${BACK.r} V${BACK.b} H${BACK.l} Z" fill="none" stroke="${s.accent}" stroke-width="3" opacity="0.8"/>` +
    `<rect x="190" y="72" width="220" height="126" rx="6" fill="#05050A"/>` +
    '<rect x="198" y="80" width="204" height="110" fill="url(#screen)"/>' +
    '<circle cx="250" cy="120" r="22" fill="#fff" opacity="0.18"/><path d="M330 90 l40 50 h-80 Z" fill="#fff" opacity="0.12"/>' + lyrics +
    `<rect x="120" y="206" width="360" height="46" rx="14" fill="${s.accent}" opacity="0.9"/>` +
    `<rect x="104" y="240" width="392" height="44" rx="12" fill="#1A1A24"/><rect x="112" y="236" width="376" height="22" rx="10" fill="#2C2C3C"/>` +
    `<rect x="92" y="214" width="30" height="72" rx="12" fill="#1A1A24"/><rect x="478" y="214" width="30" height="72" rx="12" fill="#1A1A24"/>` +
    table(300, 300, 334, 190, 230, '#121218', '#08080C') +
    `<path d="M222 300 H378 L392 330 H208 Z" fill="${s.accent}" opacity="0.25"/>` +
    '<rect x="240" y="290" width="10" height="26" rx="3" fill="#5BC46A"/><rect x="256" y="286" width="10" height="30" rx="3" fill="#E8B04A"/>' +
    '<ellipse cx="330" cy="312" rx="28" ry="8" fill="#fff"/><circle cx="322" cy="306" r="6" fill="#FF5A6E"/><circle cx="334" cy="305" r="6" fill="#FFB800"/><circle cx="343" cy="309" r="5" fill="#55BD70"/>' +
    '<g transform="rotate(-20 372 318)"><rect x="366" y="300" width="12" height="30" rx="4" fill="#ddd"/><circle cx="372" cy="300" r="8" fill="#999"/></g>' +
    beams + `<circle cx="300" cy="24" r="16" fill="url(#disco)"/><path d="M300 0 V8" stroke="#888" stroke-width="2"/>`
}

function mahjong(s: Style, rnd: () => number): string {
  // Splits the span from x0 to x1 into n equal slots and leaves 1.5 of each as a gap. The back row
  // has 148 / 13 = 11.4 per slot, so its tiles are 9.9 wide.
  const tiles = (y: number, x0: number, x1: number, n: number, h: number) => Array.from({ length: n }, (_, i) => {
    const x = x0 + ((x1 - x0) * i) / n
    return `<rect x="${x.toFixed(1)}" y="${y}" width="${((x1 - x0) / n - 1.5).toFixed(1)}" height="${h}" rx="1.5" fill="#FDFBF2" stroke="#CFC6A8" stroke-width="0.8"/>`
  }).join('')
  const chair = (x: number, y: number, w: number, h: number) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#5A3A26"/><rect x="${x + 5}" y="${y + 5}" width="${w - 10}" height="${h - 14}" rx="6" fill="#8A5A3C"/>`
  // The only random choice in this room: a landscape or a calligraphy picture on the wall. It must
  // be drawn once and kept, as a second call would give another number.
  const hill = rnd() > 0.5
  // Goes from far to near: wall picture and cabinet, the far chair, the table over its lower part,
  // the tiles, then the two side chairs and the lamp. The 福 is text and uses the font set on the
  // SVG root.
  return `<rect x="150" y="80" width="130" height="86" rx="3" fill="#7A5236"/><rect x="156" y="86" width="118" height="74" fill="#F7F2E6"/>` +
    (hill
      ? '<path d="M156 160 L190 112 L210 134 L236 100 L274 160 Z" fill="#7FA88A"/><circle cx="252" cy="104" r="8" fill="#E8794A"/>'
      : '<path d="M168 150 q20 -40 40 -10 q20 -36 52 0" fill="none" stroke="#444" stroke-width="3"/><text x="238" y="128" font-size="22" fill="#C0392B">福</text>') +
    '<rect x="340" y="150" width="110" height="120" fill="#8A5A3C"/><rect x="346" y="158" width="98" height="50" fill="#A06C48"/>' +
    '<rect x="346" y="214" width="98" height="50" fill="#A06C48"/><circle cx="372" cy="184" r="8" fill="#fff"/><circle cx="400" cy="184" r="8" fill="#fff"/>' +
    chair(258, 226, 84, 66) +
    table(300, 282, 334, 200, 250, s.accent, '#3A2A1C') +
    `<path d="M216 288 H384 L402 326 H198 Z" fill="#fff" opacity="0.08"/>` +
    tiles(286, 226, 374, 13, 8) + tiles(322, 206, 394, 15, 10) +
    `<path d="M212 292 l-10 28" stroke="#FDFBF2" stroke-width="8"/><path d="M388 292 l10 28" stroke="#FDFBF2" stroke-width="8"/>` +
    chair(96, 270, 70, 100) + chair(434, 270, 70, 100) +
    pendant(300, 90, '#2B2B2B')
}

/**
 * `square` picks the window shape. The random numbers move only the bamboo, so the furniture is
 * identical in each tea room.
 */
function tea(s: Style, rnd: () => number, square: boolean): string {
  // Stalks are 22 apart with a shift of up to 8, so they keep their order and never touch. They
  // run from y = 60 to 250, past the window's lower edge, and rely on the clip path below to be
  // trimmed.
  const bamboo = Array.from({ length: 5 }, (_, i) => {
    const x = 250 + i * 22 + rnd() * 8
    return `<path d="M${x.toFixed(1)} 250 V60" stroke="${s.accent}" stroke-width="6"/>` +
      `<path d="M${x.toFixed(1)} ${120 + i * 12} q16 -10 26 -4 q-12 8 -26 4 Z" fill="${s.accent}"/>` +
      `<path d="M${x.toFixed(1)} ${160 + i * 9} q-16 -10 -26 -4 q12 8 26 4 Z" fill="${s.accent}"/>`
  }).join('')
  // Both heights derive from `rx`, so a larger cushion keeps the same flat, seen from above look.
  const cushion = (cx: number, cy: number, rx: number) =>
    `<ellipse cx="${cx}" cy="${cy + 6}" rx="${rx}" ry="${rx * 0.3}" fill="#000" opacity="0.12"/><ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.32}" fill="#C8B28C"/>` +
    `<ellipse cx="${cx}" cy="${cy - 3}" rx="${rx * 0.7}" ry="${rx * 0.2}" fill="#DCC9A4"/>`
  // Two window styles: a round moon window or a square lattice one.
  const lattice = [1, 2, 3].map((k) => `<path d="M${212 + k * 44} 66 V234 M212 ${66 + k * 42} H388" stroke="#6E4E34" stroke-width="3"/>`).join('')
  // Both shapes use the clip id `win`, which works because only one of them is emitted. The
  // lattice bars split the 176x168 opening into quarters, 44 and 42 apart, and are drawn outside
  // the clip but under the frame.
  const frame = square
    ? '<clipPath id="win"><rect x="212" y="66" width="176" height="168"/></clipPath>' +
      `<g clip-path="url(#win)"><rect x="200" y="50" width="200" height="220" fill="#EAF6FF"/>${bamboo}</g>${lattice}` +
      '<rect x="212" y="66" width="176" height="168" fill="none" stroke="#6E4E34" stroke-width="10"/>'
    : '<clipPath id="win"><circle cx="300" cy="150" r="88"/></clipPath>' +
      `<g clip-path="url(#win)"><rect x="200" y="50" width="200" height="220" fill="#EAF6FF"/>${bamboo}</g>` +
      '<circle cx="300" cy="150" r="88" fill="none" stroke="#6E4E34" stroke-width="10"/>'
  // The far cushion precedes the table, which hides its front, while the two near cushions follow
  // it.
  return frame +
    '<rect x="130" y="70" width="40" height="130" fill="#FFFDF6" stroke="#8C6A48" stroke-width="3"/>' +
    '<path d="M150 84 v100" stroke="#333" stroke-width="3" stroke-dasharray="8 6"/>' +
    '<rect x="430" y="70" width="40" height="130" fill="#FFFDF6" stroke="#8C6A48" stroke-width="3"/>' +
    '<path d="M450 84 v100" stroke="#333" stroke-width="3" stroke-dasharray="6 8"/>' +
    '<path d="M300 0 V40" stroke="#6E4E34" stroke-width="2"/><ellipse cx="300" cy="56" rx="14" ry="18" fill="#E8794A"/><ellipse cx="300" cy="56" rx="7" ry="18" fill="#F2A66F"/>' +
    cushion(300, 284, 40) +
    table(300, 300, 332, 200, 240, '#8C5A34', '#5A3A22') +
    '<path d="M276 296 c0 -18 40 -18 40 0 Z" fill="#5E7F6E"/><path d="M314 290 l16 -8" stroke="#5E7F6E" stroke-width="5" stroke-linecap="round"/><circle cx="296" cy="280" r="4" fill="#5E7F6E"/>' +
    '<rect x="244" y="302" width="18" height="12" rx="3" fill="#F6F2E8"/><rect x="338" y="302" width="18" height="12" rx="3" fill="#F6F2E8"/>' +
    cushion(140, 360, 62) + cushion(460, 360, 62) +
    '<rect x="520" y="300" width="36" height="40" rx="4" fill="#6E4E34"/><ellipse cx="538" cy="280" rx="26" ry="34" fill="#4F9A6A"/><ellipse cx="546" cy="270" rx="10" ry="22" fill="#7FB77E"/>'
}

/**
 * Random numbers decide only the books on the shelf; the rest is fixed apart from the accent
 * colour.
 */
function boardgame(s: Style, rnd: () => number): string {
  const colors = ['#FF7A45', '#4297FF', '#55BD70', '#F3D206', '#A46BFF', '#E84393', '#4ac8f1']
  const shelf = [0, 1, 2].map((row) => {
    const y = 84 + row * 56
    // Starts again for each row, while the generator carries on, so the three rows get different
    // books.
    let x = 136
    let books = ''
    // Books are 14 to 27 wide and 30 to 45 high, standing on the board at y + 46. The last one is
    // trimmed to end at 272: at x = 265 a width of 20 becomes 7. As x is a whole number below 270,
    // at least 3 units remain, and the width cannot turn negative.
    while (x < 270) {
      const w = 14 + Math.floor(rnd() * 14)
      const h = 30 + Math.floor(rnd() * 16)
      books += `<rect x="${x}" y="${y + 46 - h}" width="${Math.min(w, 272 - x)}" height="${h}" rx="2" fill="${colors[Math.floor(rnd() * colors.length)]}"/>`
      x += w + 3
    }
    return books + `<rect x="130" y="${y + 46}" width="148" height="6" fill="#8A5A3C"/>`
  }).join('')
  // Cards lean from -10 to 10 degrees in steps of 5, and every second one sits 6 lower. The
  // pivot's y of 307 is the middle of the upper cards.
  const cards = Array.from({ length: 5 }, (_, i) =>
    `<rect x="${236 + i * 26}" y="${300 + (i % 2) * 6}" width="20" height="14" rx="2" fill="#fff" transform="rotate(${-10 + i * 5} ${246 + i * 26} ${307})"/>`).join('')
  return `<rect x="126" y="76" width="156" height="178" fill="#A06C48" opacity="0.25"/>${shelf}` +
    `<rect x="330" y="84" width="110" height="80" rx="4" fill="${s.accent}"/><text x="385" y="134" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">GAME</text>` +
    `<circle cx="356" cy="196" r="16" fill="${s.accent}" opacity="0.5"/><circle cx="414" cy="206" r="10" fill="${s.accent}" opacity="0.35"/>` +
    '<rect x="252" y="228" width="96" height="64" rx="8" fill="#3A3A48"/><rect x="258" y="234" width="84" height="48" rx="6" fill="#56566A"/>' +
    table(300, 288, 338, 220, 280, '#E2C08D', '#8A5A3C') +
    `<rect x="262" y="296" width="76" height="30" rx="3" fill="${s.accent}" opacity="0.8"/>` + cards +
    '<rect x="200" y="312" width="14" height="14" rx="3" fill="#fff"/><circle cx="207" cy="319" r="2" fill="#333"/>' +
    '<circle cx="380" cy="318" r="6" fill="#FF5A6E"/><circle cx="394" cy="314" r="6" fill="#4297FF"/><circle cx="370" cy="306" r="6" fill="#55BD70"/>' +
    '<rect x="70" y="280" width="80" height="110" rx="10" fill="#3A3A48"/><rect x="450" y="280" width="80" height="110" rx="10" fill="#3A3A48"/>' +
    pendant(230, 70, s.accent) + pendant(370, 70, s.accent)
}

/** The parts of a room picture, for callers that frame it themselves. */
export function roomParts(kind: RoomKind, styleIndex: number, seed: number, t = 0): { defs: string; body: string } {
  // The index wraps, so 5 selects style 1. It must be a whole number and not negative, because -1
  // % 4 is still -1 and finds no style.
  const s = STYLES[kind][styleIndex % 4]
  // A fresh generator on each call means that calls differing only in `t` start from the same
  // sequence, which keeps animation frames consistent.
  const rnd = seededRandom(seed)
  // Only the KTV room uses `t`. Odd tea styles get the square window, and since there are four
  // styles, wrapping the index does not change whether it is odd.
  const body = kind === 'ktv' ? ktv(s, rnd, t) : kind === 'mahjong' ? mahjong(s, rnd) : kind === 'tea' ? tea(s, rnd, styleIndex % 2 === 1) : boardgame(s, rnd)
  const defs = shadeDefs +
    `<linearGradient id="screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.accent}"/><stop offset="1" stop-color="#3D5BFF"/></linearGradient>` +
    '<radialGradient id="disco" cx="0.35" cy="0.35"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#8C8CA8"/></radialGradient>' +
    '<radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>'
  // The KTV room has no floor boards. The vignette must be last to darken the furniture too, and
  // it is part of the body, so callers that do their own framing get it as well.
  return { defs, body: shell(s, kind !== 'ktv') + body + '<rect width="600" height="400" fill="url(#vignette)"/>' }
}

/**
 * Leaves `t` at its default of 0, so a still KTV picture equals the first frame of the animation
 * for the same style and seed.
 */
export function roomScene(kind: RoomKind, styleIndex: number, seed: number): string {
  const { defs, body } = roomParts(kind, styleIndex, seed)
  return svgDoc(600, 400, body, defs)
}

/**
 * roomAssets steps through this with a fixed 4, so the length must match. The order decides which
 * kind each numbered file shows.
 */
const ORDER: RoomKind[] = ['ktv', 'mahjong', 'tea', 'boardgame']

/**
 * Sixteen pictures: each group of four shows the four kinds in one style. For i = 6 the file is
 * room-07.jpg, a tea room in style 1 with seed 506 and therefore the square window.
 */
export function roomAssets(dir: string): Asset[] {
  return Array.from({ length: 16 }, (_, i) => ({
    file: `${dir}/room-${String(i + 1).padStart(2, '0')}.jpg`,
    svg: roomScene(ORDER[i % 4], Math.floor(i / 4), 500 + i),
    width: 600,
    format: 'jpg' as const,
  }))
}
