// Customer-photo style pictures for evaluations: a close-up on a table, a soft background, a slight tilt.
import { type Asset, seededRandom, svgDoc } from './render.ts'

/**
 * LOOKS and DRAW are records over this type, so a new name does not compile until both have an
 * entry. ORDER and MIRRORABLE are not checked that way and need updating by hand.
 */
type Scene = 'fruit' | 'drinks' | 'mic' | 'mahjong' | 'tea' | 'cards'

/**
 * `backdrop` holds the start and end colours of the diagonal background gradient. `bokeh` may have
 * any length above zero, since one entry is picked at random per light spot. `tint` covers the
 * finished picture at 8% opacity.
 */
interface Look { table: string; backdrop: [string, string]; bokeh: string[]; tint: string }

/**
 * The position in each list is the `variant` passed to photo: 0 for the first shot, 1 for the
 * closer second one. Each scene therefore needs two looks; with a missing one, photo would fail
 * when it reads the colours.
 */
const LOOKS: Record<Scene, Look[]> = {
  fruit: [
    { table: '#3B2A22', backdrop: ['#2A1B3D', '#4A2A55'], bokeh: ['#FF4FD8', '#FFE27A', '#3DE0FF'], tint: '#FF9F43' },
    { table: '#C9A27A', backdrop: ['#F2E6D8', '#E0CDB6'], bokeh: ['#ffffff', '#FFE9B0'], tint: '#FFD08A' },
  ],
  drinks: [
    { table: '#1E1A2A', backdrop: ['#0E1730', '#24144A'], bokeh: ['#3DE0FF', '#FF4FD8', '#A46BFF'], tint: '#6C5CE7' },
    { table: '#5A3A26', backdrop: ['#2B1A10', '#4A2E1A'], bokeh: ['#FFB000', '#FFE27A', '#FF7A45'], tint: '#FF9F43' },
  ],
  mic: [
    { table: '#15121E', backdrop: ['#1B1433', '#3A1C4F'], bokeh: ['#FF4FD8', '#3DE0FF', '#FFE27A'], tint: '#E84393' },
    { table: '#101820', backdrop: ['#0A2230', '#123A4A'], bokeh: ['#55FF9E', '#3DE0FF', '#ffffff'], tint: '#2EB8A6' },
  ],
  mahjong: [
    { table: '#2E8B57', backdrop: ['#E8DCC8', '#CDB89A'], bokeh: ['#FFF3D6', '#ffffff'], tint: '#FFD08A' },
    { table: '#2F6BC5', backdrop: ['#DDE6F0', '#B8C8DA'], bokeh: ['#ffffff', '#FFF3D6'], tint: '#9CC8FF' },
  ],
  tea: [
    { table: '#8C5A34', backdrop: ['#EAF0E6', '#C8D8BE'], bokeh: ['#ffffff', '#DFF0D0'], tint: '#C8E6A0' },
    { table: '#5F4A3A', backdrop: ['#F2EBDD', '#D8C8AA'], bokeh: ['#FFF7E0', '#ffffff'], tint: '#FFCF8A' },
  ],
  cards: [
    { table: '#D9B98A', backdrop: ['#FFF3D6', '#F0D9A8'], bokeh: ['#ffffff', '#FFE27A'], tint: '#FFB85A' },
    { table: '#7A8FA6', backdrop: ['#E3F4FF', '#BFD9EE'], bokeh: ['#ffffff', '#CFE8FF'], tint: '#9CC8FF' },
  ],
}

/**
 * Like the other scene functions, this draws in a fixed 600x600 space and takes no random source.
 * Both shots of a scene thus show identical objects, and only the look, light spots, tilt, zoom
 * and mirroring differ.
 */
function fruit(): string {
  // One slice with its tip at (300, 350). The rind's ends are about 130 units from the tip, which
  // matches the arc radius, so turning copies by -40, 0 and 40 degrees about the tip gives an even
  // fan.
  const melon = (a: number) => `<g transform="rotate(${a} 300 350)"><path d="M300 350 L230 240 A130 130 0 0 1 370 240 Z" fill="#FF4D5E"/>` +
    '<path d="M230 240 A130 130 0 0 1 370 240 L362 228 A120 120 0 0 0 238 228 Z" fill="#3E9B4F"/>' +
    '<g fill="#2A1A1A"><ellipse cx="285" cy="280" rx="3" ry="5"/><ellipse cx="312" cy="276" rx="3" ry="5"/><ellipse cx="300" cy="300" rx="3" ry="5"/></g></g>'
  // Eight spokes, 45 degrees apart and 28 long, reach exactly to the edge of the paler inner disc.
  // For i = 1 both offsets are 28 * 0.707, written as 19.8.
  const orange = (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="34" fill="#FFA62B"/><circle cx="${x}" cy="${y}" r="28" fill="#FFD27A"/>` +
    Array.from({ length: 8 }, (_, i) => `<path d="M${x} ${y} l${(28 * Math.cos((i * Math.PI) / 4)).toFixed(1)} ${(28 * Math.sin((i * Math.PI) / 4)).toFixed(1)}" stroke="#FFA62B" stroke-width="2.5"/>`).join('')
  const grapes = [[430, 380], [452, 396], [414, 400], [438, 418], [460, 420], [424, 436], [446, 446]]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14" fill="#7B3FA0"/><circle cx="${x - 4}" cy="${y - 5}" r="4" fill="#fff" opacity="0.35"/>`).join('')
  // Painting order is depth: shadow, plate rim, plate centre, then the fruit. Moving the plate
  // later would hide the fruit.
  return '<ellipse cx="300" cy="392" rx="236" ry="130" fill="#000" opacity="0.25"/><ellipse cx="300" cy="380" rx="230" ry="126" fill="#F7F7F2"/>' +
    '<ellipse cx="300" cy="380" rx="196" ry="104" fill="#EDEDE6"/>' +
    melon(-40) + melon(0) + melon(40) + orange(200, 410) + orange(250, 450) + grapes +
    '<circle cx="360" cy="460" r="12" fill="#E8283C"/><circle cx="380" cy="452" r="12" fill="#E8283C"/>'
}

function drinks(): string {
  // `x` is the bottle's centre line. The shoulders widen the neck from 9 to 31 units on each side,
  // so bottles at 170 and 250 leave a gap of 18 between them.
  const bottle = (x: number, color: string) => `<path d="M${x - 9} 150 h18 v50 q22 20 22 50 v200 q0 12 -12 12 h-38 q-12 0 -12 -12 v-200 q0 -30 22 -50 Z" fill="${color}"/>` +
    `<rect x="${x - 10}" y="140" width="20" height="14" rx="3" fill="#C9A227"/><rect x="${x - 28}" y="300" width="56" height="70" fill="#F6EBD0"/>` +
    `<rect x="${x - 20}" y="320" width="40" height="8" fill="#C0392B"/><path d="M${x - 16} 220 q-6 60 -2 200" stroke="#fff" stroke-width="5" opacity="0.25"/>`
  // The foam follows the beer so that it covers the glass's top edge: it reaches down to y = 260
  // while the beer starts at 250. Its four humps add up to 148 wide, which the closing `h-148`
  // takes back; change one and the other must follow.
  return bottle(170, '#2E6B3A') + bottle(250, '#6B3A1E') +
    '<path d="M340 250 h140 l-12 220 q-2 12 -14 12 h-88 q-12 0 -14 -12 Z" fill="#F3B63A" opacity="0.92"/>' +
    '<path d="M336 236 q18 -24 36 -4 q18 -22 38 -2 q20 -20 40 0 q18 -14 34 6 v24 h-148 Z" fill="#FFFDF5"/>' +
    '<g fill="#fff" opacity="0.6"><circle cx="380" cy="380" r="4"/><circle cx="420" cy="330" r="3"/><circle cx="400" cy="430" r="3"/><circle cx="440" cy="400" r="4"/></g>' +
    '<path d="M352 260 l-8 200" stroke="#fff" stroke-width="8" opacity="0.25"/>'
}

/**
 * Needs the `mesh` gradient that photo puts in the defs, so this fragment is incomplete on its
 * own. The `grill` clip path is declared inline, and its id must stay different from those in
 * photo's defs.
 */
function mic(): string {
  // The microphone is drawn upright and the group leans it by 30 degrees. The grille's two sets of
  // slanted lines mirror each other about x = 300 and run well past the head, so the clip circle
  // of radius 56 is what gives them a round edge.
  return '<g transform="rotate(-30 300 330)">' +
    '<rect x="286" y="330" width="28" height="210" rx="12" fill="#2B2B33"/><rect x="292" y="340" width="6" height="190" rx="3" fill="#fff" opacity="0.2"/>' +
    '<rect x="280" y="310" width="40" height="28" rx="8" fill="#B8B8C4"/><rect x="286" y="400" width="28" height="10" fill="#4297FF"/>' +
    '<circle cx="300" cy="260" r="62" fill="#9A9AA8"/><circle cx="300" cy="260" r="56" fill="url(#mesh)"/>' +
    '<clipPath id="grill"><circle cx="300" cy="260" r="56"/></clipPath><g clip-path="url(#grill)" stroke="#B8B8C4" stroke-width="3">' +
    Array.from({ length: 9 }, (_, i) => `<path d="M${196 + i * 26} 180 l60 160 M${404 - i * 26} 180 l-60 160"/>`).join('') + '</g>' +
    '<ellipse cx="280" cy="236" rx="18" ry="12" fill="#fff" opacity="0.35"/></g>' +
    '<ellipse cx="470" cy="478" rx="50" ry="14" fill="#000" opacity="0.3"/><path d="M430 360 h80 l-8 112 q-1 8 -9 8 h-46 q-8 0 -9 -8 Z" fill="#fff" opacity="0.35"/>' +
    '<path d="M434 392 h72 l-5 80 q-1 8 -9 8 h-44 q-8 0 -9 -8 Z" fill="#FF5A6E" opacity="0.85"/><path d="M480 330 l-12 140" stroke="#FFE27A" stroke-width="7" stroke-linecap="round"/>'
}

function mahjong(): string {
  // Both rows take seven of these nine characters, the first from the start and the second from
  // index 2, so the middle five appear twice.
  const chars = ['中', '发', '东', '南', '西', '北', '万', '条', '饼']
  // The green rect sits 10 units lower and is drawn first, so only a strip shows below the ivory
  // face and reads as the tile's thickness.
  const tile = (x: number, y: number, ch: string, color: string) =>
    `<rect x="${x}" y="${y + 10}" width="56" height="76" rx="8" fill="#3E8E5E"/><rect x="${x}" y="${y}" width="56" height="76" rx="8" fill="#FDFBF2"/>` +
    `<text x="${x + 28}" y="${y + 52}" font-size="34" font-weight="700" fill="${color}" text-anchor="middle">${ch}</text>`
  // Colour follows the position in the row, not the character. 西 is green at index 4 here but blue
  // at index 2 of the second row.
  const row = chars.slice(0, 7).map((c, i) => tile(90 + i * 62, 300, c, i % 3 === 0 ? '#C0392B' : i % 3 === 1 ? '#1E7B45' : '#1F3A93')).join('')
  const row2 = chars.slice(2).map((c, i) => tile(130 + i * 62, 410, c, i % 2 ? '#C0392B' : '#1F3A93')).join('')
  // The single dot lies on the rotation centre, (x + 22, y + 22), so it stays in the middle at any
  // angle.
  const die = (x: number, y: number, a: number) => `<g transform="rotate(${a} ${x + 22} ${y + 22})"><rect x="${x}" y="${y}" width="44" height="44" rx="9" fill="#fff"/>` +
    `<circle cx="${x + 22}" cy="${y + 22}" r="6" fill="#C0392B"/></g>`
  return row + row2 + die(120, 200, 18) + die(190, 214, -12)
}

function tea(): string {
  // (x, y) is the centre of the rim. The tea surface is 6 units narrower on each side than the rim
  // ellipse, which leaves a visible lip, and it must come last or the rim would cover it.
  const cup = (x: number, y: number) => `<ellipse cx="${x}" cy="${y + 40}" rx="46" ry="12" fill="#000" opacity="0.2"/>` +
    `<path d="M${x - 40} ${y} h80 q-4 44 -40 44 q-36 0 -40 -44 Z" fill="#F6F2E8"/><ellipse cx="${x}" cy="${y}" rx="40" ry="11" fill="#F6F2E8"/>` +
    `<ellipse cx="${x}" cy="${y + 1}" rx="34" ry="8" fill="#C8A04A"/>`
  // The tray is wider at the bottom than at the top to suggest depth. The spout and handle share
  // the pot's colour, so their ends merge into it, and the cup at y = 450 is drawn after the one
  // at 380 because it is nearer.
  return '<path d="M60 330 H540 L580 520 H20 Z" fill="#6E4E34"/><path d="M70 340 H530 L566 508 H34 Z" fill="#8C6A48"/>' +
    '<ellipse cx="250" cy="420" rx="120" ry="26" fill="#000" opacity="0.25"/>' +
    '<path d="M150 300 q0 -100 100 -100 q100 0 100 100 q0 110 -100 120 q-100 -10 -100 -120 Z" fill="#5E7F6E"/>' +
    '<path d="M340 290 q60 -20 90 -70" stroke="#5E7F6E" stroke-width="18" fill="none" stroke-linecap="round"/>' +
    '<path d="M160 290 q-50 -10 -40 60" stroke="#5E7F6E" stroke-width="14" fill="none" stroke-linecap="round"/>' +
    '<ellipse cx="250" cy="206" rx="54" ry="12" fill="#4E6B5C"/><circle cx="250" cy="188" r="14" fill="#4E6B5C"/>' +
    '<path d="M196 260 q10 -40 40 -50" stroke="#fff" stroke-width="8" opacity="0.25" fill="none" stroke-linecap="round"/>' +
    cup(430, 380) + cup(480, 450) +
    '<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.5"><path d="M420 350 c-14 -20 14 -30 0 -56"/><path d="M446 352 c-14 -20 14 -30 0 -56"/></g>'
}

function cards(): string {
  const colors = ['#FF7A45', '#4297FF', '#55BD70', '#F3D206', '#A46BFF']
  // Every card is drawn in the same upright place and then turned about (300, 470), which is 100
  // below its lower edge. The angles run from -30 to 30 in steps of 15, so the middle card stays
  // upright and each later card overlaps the one before.
  const fan = colors.map((c, i) => `<g transform="rotate(${-30 + i * 15} 300 470)"><rect x="260" y="250" width="80" height="120" rx="8" fill="#fff" stroke="#ddd" stroke-width="2"/>` +
    `<rect x="270" y="260" width="60" height="100" rx="5" fill="${c}"/><circle cx="300" cy="310" r="16" fill="#fff" opacity="0.8"/></g>`).join('')
  // The body's base is at y + 10, not at y, and the arms are a single thick stroke with round
  // ends.
  const meeple = (x: number, y: number, c: string) => `<circle cx="${x}" cy="${y - 30}" r="12" fill="${c}"/>` +
    `<path d="M${x - 22} ${y + 10} l10 -32 h24 l10 32 Z" fill="${c}"/><path d="M${x - 24} ${y - 12} h48" stroke="${c}" stroke-width="10" stroke-linecap="round"/>`
  return '<path d="M60 380 L300 290 L560 380 L300 500 Z" fill="#fff" opacity="0.5"/>' + fan +
    meeple(130, 470, '#E84393') + meeple(470, 450, '#4297FF') + meeple(520, 500, '#55BD70') +
    '<rect x="160" y="500" width="44" height="44" rx="9" fill="#fff" transform="rotate(12 182 522)"/><circle cx="182" cy="522" r="5" fill="#333"/>'
}

/**
 * The shorthand keys work only while each function is named exactly like its scene. The functions
 * are stored uncalled, and photo runs the one it needs.
 */
const DRAW: Record<Scene, () => string> = { fruit, drinks, mic, mahjong, tea, cards }
/**
 * photoAssets walks this list with fixed sixes, so its length has to stay in step with them.
 * Reordering it changes which numbered file shows which scene.
 */
const ORDER: Scene[] = ['fruit', 'drinks', 'mic', 'mahjong', 'tea', 'cards']
/** Scenes without characters may be mirrored for their second shot. */
const MIRRORABLE = new Set<Scene>(['fruit', 'drinks', 'mic', 'tea', 'cards'])

/**
 * The same scene, variant and seed give the same SVG text, because all randomness comes from the
 * generator created here.
 */
function photo(scene: Scene, variant: number, seed: number): string {
  const look = LOOKS[scene][variant]
  const rnd = seededRandom(seed)
  // Each circle takes five numbers from the generator, so the sixteen circles use 80 and the tilt
  // gets the 81st. Changing the count or the order of calls therefore changes the tilt as well.
  // The generator stays below 1, which keeps the colour index inside the list.
  const bokeh = Array.from({ length: 16 }, () =>
    `<circle cx="${(rnd() * 600).toFixed(0)}" cy="${(rnd() * 220).toFixed(0)}" r="${(14 + rnd() * 34).toFixed(0)}" fill="${look.bokeh[Math.floor(rnd() * look.bokeh.length)]}" opacity="${(0.2 + rnd() * 0.45).toFixed(2)}"/>`).join('')
  // The size is between 2 and 5 degrees; the first shot leans anticlockwise and the second
  // clockwise.
  const tilt = (variant ? 1 : -1) * (2 + rnd() * 3)
  // These ids are referenced by name from the body below, and `mesh` from the microphone scene.
  // Renaming one means changing its users too.
  const defs = `<linearGradient id="back" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.backdrop[0]}"/><stop offset="1" stop-color="${look.backdrop[1]}"/></linearGradient>` +
    '<filter id="blur" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="9"/></filter>' +
    '<radialGradient id="mesh"><stop offset="0" stop-color="#6A6A78"/><stop offset="1" stop-color="#3A3A46"/></radialGradient>' +
    '<radialGradient id="vig" cx="0.5" cy="0.45" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/></radialGradient>' +
    '<linearGradient id="light" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/></linearGradient>'
  // A phone photo: the scene a little rotated and enlarged, lit from one corner, dark at the edges.
  // The second shot of a scene is taken closer, and mirrored where that is harmless.
  const zoom = variant ? 1.3 : 1.12
  // Variant 0 is falsy, so the first shot is never flipped. Mahjong is left out because its
  // characters would read backwards.
  const mirror = variant && MIRRORABLE.has(scene) ? ' scale(-1 1)' : ''
  // SVG applies the list from right to left: centre to the origin, flip, scale, move back, then
  // tilt, so flip and zoom work about the middle. The backdrop extends 60 units past the frame to
  // keep the corners filled: at zoom 1.12 it reaches 403 from the centre, while a 5 degree tilt
  // needs about 325. Tint, light and vignette stay outside the group so they line up with the
  // frame.
  return svgDoc(600, 600, `<g transform="rotate(${tilt.toFixed(2)} 300 300) translate(300 ${variant ? 270 : 300}) scale(${zoom})${mirror} translate(-300 -300)">` +
    `<rect x="-60" y="-60" width="720" height="720" fill="url(#back)"/><g filter="url(#blur)">${bokeh}</g>` +
    `<path d="M-60 250 H660 V660 H-60 Z" fill="${look.table}"/><path d="M-60 250 H660 V300 H-60 Z" fill="#000" opacity="0.15"/>` +
    `${DRAW[scene]()}</g>` +
    `<rect width="600" height="600" fill="${look.tint}" opacity="0.08"/><rect width="600" height="600" fill="url(#light)"/>` +
    '<rect width="600" height="600" fill="url(#vig)"/>', defs)
}

/**
 * Only builds the SVG text; nothing is rendered or written here. Two passes over the six scenes
 * give the twelve pictures: i = 7 becomes eval-08.jpg with ORDER[1], drinks, variant 1 and seed
 * 907.
 */
export function photoAssets(dir: string): Asset[] {
  return Array.from({ length: 12 }, (_, i) => ({
    file: `${dir}/eval-${String(i + 1).padStart(2, '0')}.jpg`,
    svg: photo(ORDER[i % 6], Math.floor(i / 6), 900 + i),
    width: 600,
    format: 'jpg' as const,
  }))
}
