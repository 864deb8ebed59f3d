// Venue kinds and the seed pictures drawn from them: shop logos, categories, banners and vouchers.
import { type Motif, motif } from './motifs.ts'
import { type Asset, esc, seededRandom, svgDoc } from './render.ts'

/**
 * The `color` goes unescaped into SVG attributes, so it must be a plain colour value. The `word`
 * is both drawn as the sign text and compared in `voucher`.
 */
interface Venue { word: string; motif: Motif; color: string }

/**
 * `satisfies` checks each entry against Venue while keeping the literal keys, so a misspelt
 * `V.xyz` fails type checking. A plain `Record<string, Venue>` annotation would accept any key.
 * The word 影院 is also matched literally in `voucher`, so renaming it here means changing it there
 * as well.
 */
const V = {
  ktv: { word: 'KTV', motif: 'mic', color: '#A46BFF' },
  qipai: { word: '棋牌', motif: 'mahjong', color: '#FF7A45' },
  chashi: { word: '茶室', motif: 'tea', color: '#55BD70' },
  zhuoyou: { word: '桌游', motif: 'dice', color: '#4297FF' },
  taiqiu: { word: '台球', motif: 'billiards', color: '#2EB8A6' },
  mishi: { word: '密室', motif: 'key', color: '#6C5CE7' },
  dianying: { word: '影院', motif: 'film', color: '#FF5A6E' },
  zuliao: { word: '足疗', motif: 'lotus', color: '#F5A623' },
  jianshen: { word: '健身', motif: 'dumbbell', color: '#3DA7FF' },
  jiuba: { word: '酒吧', motif: 'cocktail', color: '#E84393' },
  dianwan: { word: '电玩', motif: 'gamepad', color: '#4ac8f1' },
  hongpa: { word: '轰趴', motif: 'balloons', color: '#FFB800' },
  baoling: { word: '保龄球', motif: 'bowling', color: '#FF8A5B' },
  jubensha: { word: '剧本杀', motif: 'mask', color: '#8E6BBF' },
  spa: { word: 'SPA', motif: 'stones', color: '#3CB4A0' },
} satisfies Record<string, Venue>

/** Category icons, in the order of cat-01 ... cat-12. */
const CATEGORIES: { label: string; venue: Venue }[] = [
  { label: 'KTV', venue: V.ktv }, { label: '棋牌', venue: V.qipai }, { label: '茶室', venue: V.chashi },
  { label: '桌游', venue: V.zhuoyou }, { label: '台球', venue: V.taiqiu }, { label: '密室', venue: V.mishi },
  { label: '电影', venue: V.dianying }, { label: '足疗', venue: V.zuliao }, { label: '健身', venue: V.jianshen },
  { label: '酒吧', venue: V.jiuba }, { label: '电玩', venue: V.dianwan }, { label: '轰趴', venue: V.hongpa },
]

/** Shop logos shop-01 ... shop-32; the self-service kinds come most often. */
const SHOPS: Venue[] = [
  V.ktv, V.qipai, V.chashi, V.zhuoyou, V.taiqiu, V.mishi, V.dianying, V.spa,
  V.jianshen, V.jiuba, V.dianwan, V.hongpa, V.baoling, V.jubensha, V.ktv, V.qipai,
  V.chashi, V.zhuoyou, V.ktv, V.qipai, V.chashi, V.taiqiu, V.mishi, V.zuliao,
  V.dianying, V.jiuba, V.jianshen, V.dianwan, V.ktv, V.qipai, V.chashi, V.zhuoyou,
]

/**
 * `sky` holds the top and bottom colours of the storefront's gradient, and `poster` reuses the
 * bottom one as a motif colour. `night` is the wall behind the neon sign, and `ground` is used by
 * the storefront alone.
 */
interface Palette { sky: [string, string]; wall: string; dark: string; ground: string; night: string }
/**
 * Entries are picked by position: `shopLogo` steps through them and `voucher` takes indexes 1 and
 * 4. Reordering recolours existing pictures, and adding an entry changes the point at which the
 * shop logos start over.
 */
const PALETTES: Palette[] = [
  { sky: ['#DFF1FF', '#B9DEFF'], wall: '#FFF6E8', dark: '#2D3A5A', ground: '#C9D3DF', night: '#1B1433' },
  { sky: ['#FFF1E0', '#FFD8B8'], wall: '#FFFFFF', dark: '#5A2E1E', ground: '#D8C4B4', night: '#221018' },
  { sky: ['#E5F8EC', '#BDEBCE'], wall: '#F6F1E7', dark: '#1F4A36', ground: '#BFD1C4', night: '#0E1E1A' },
  { sky: ['#F1E8FF', '#D9C8FF'], wall: '#FFFDF7', dark: '#3B2A66', ground: '#CFC6DE', night: '#160F2E' },
  { sky: ['#FFF9D9', '#FFE98F'], wall: '#FFFFFF', dark: '#4A3A12', ground: '#DDD3B0', night: '#1E1808' },
  { sky: ['#E2FAFF', '#AEE9F7'], wall: '#F3F7FA', dark: '#134A5C', ground: '#BCD5DC', night: '#081C24' },
]

/**
 * `x` is the middle of the text and `y` its baseline, not its centre. Only `value` is escaped;
 * `extra` is pasted in as raw attributes, so it must be well-formed SVG, like the stroke that
 * `neon` passes.
 */
const text = (x: number, y: number, size: number, fill: string, value: string, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle" ${extra}>${esc(value)}</text>`

/** Places a 100-unit motif with its centre at (cx, cy), `size` units wide. */
const place = (cx: number, cy: number, size: number, body: string) =>
  `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 100})">${body}</g>`

/**
 * Three-character words are shrunk to fit the same sign as two-character ones: KTV at base 34
 * gives 26.52, while 棋牌 stays at 34.
 */
const wordSize = (word: string, base: number) => (word.length >= 3 ? base * 0.78 : base)

/**
 * The scallops hang below `y + h`, so the caller must leave room for them. For the storefront, a
 * width of 228 gives stripes of 28.5 and a scallop depth of 28.5 / 2.6, about 11. The awning
 * therefore ends near 138 + 24 + 11 = 173, just above the window frame at 178.
 */
function awning(x: number, y: number, w: number, h: number, color: string): string {
  const n = 8
  const step = w / n
  let out = ''
  for (let i = 0; i < n; i++) {
    // After the right edge is drawn down, the arc runs back from right to left with sweep flag 1,
    // which makes it bulge downwards. Flag 0 would cut the curve into the stripe instead.
    const sx = x + i * step
    // Each stripe ends in a half-round scallop below it; every other one is a pale tint.
    out += `<path d="M${sx} ${y} h${step} v${h} a${step / 2} ${step / 2.6} 0 0 1 ${-step} 0 Z" fill="${color}" fill-opacity="${i % 2 ? 0.35 : 1}"/>`
  }
  return out
}

/**
 * SVG paints in document order, so the clouds must precede the wall that may cover them, and the
 * plants come last to stand in front of the wall's edges. The sky fill refers to the `sky`
 * gradient, which `shopLogo` supplies.
 */
function storefront(v: Venue, p: Palette, seed: number): string {
  const rnd = seededRandom(seed)
  const plant = (x: number) => `<rect x="${x - 10}" y="238" width="20" height="22" rx="3" fill="${p.dark}"/>` +
    `<ellipse cx="${x}" cy="226" rx="14" ry="20" fill="#55BD70"/><ellipse cx="${x + 6}" cy="222" rx="6" ry="12" fill="#7BD88F"/>`
  // Each cloud takes two draws, x before y. The same seed gives the same clouds only while the
  // number and order of the draws stay unchanged.
  const clouds = [0, 1].map(() => {
    const cx = 40 + rnd() * 220
    const cy = 24 + rnd() * 26
    return `<g fill="#fff" opacity="0.85"><ellipse cx="${cx}" cy="${cy}" rx="26" ry="9"/><ellipse cx="${cx + 10}" cy="${cy - 6}" rx="14" ry="9"/></g>`
  }).join('')
  // Positions are tied together by hand: the window spans 48 to 170 and 178 to 256, so its motif
  // is centred at (109, 217). Moving one means recomputing the other.
  return `<rect width="300" height="300" fill="url(#sky)"/>${clouds}` +
    `<rect y="256" width="300" height="44" fill="${p.ground}"/>` +
    `<rect x="28" y="66" width="244" height="194" rx="4" fill="${p.wall}"/>` +
    `<rect x="44" y="78" width="212" height="52" rx="10" fill="${p.dark}"/>` +
    text(150, 117, wordSize(v.word, 34), '#fff', v.word) +
    `<circle cx="62" cy="104" r="4" fill="${v.color}"/><circle cx="238" cy="104" r="4" fill="${v.color}"/>` +
    awning(36, 138, 228, 24, v.color) +
    `<rect x="48" y="178" width="122" height="78" rx="4" fill="#EAF6FF" stroke="${p.dark}" stroke-width="4"/>` +
    `<path d="M56 186 l24 0 l-20 26 Z" fill="#fff" opacity="0.8"/>` +
    place(109, 217, 70, motif(v.motif, v.color, '#EAF6FF', p.dark)) +
    `<rect x="184" y="178" width="66" height="82" rx="4" fill="${p.dark}"/><rect x="190" y="184" width="54" height="70" rx="2" fill="${v.color}" opacity="0.55"/>` +
    `<circle cx="236" cy="222" r="3.5" fill="#fff"/>` + plant(22) + plant(278)
}

/**
 * Nothing here is random, so the result depends only on the venue and the palette. The `glow`
 * filter must be in the document's defs, while the `halo` gradient is defined inline.
 */
function neon(v: Venue, p: Palette): string {
  const bricks = Array.from({ length: 10 }, (_, row) => {
    const y = row * 30 + 15
    // Even rows shift their upright joints by half a 60-unit brick, giving 30, 90, 150 and so on
    // against 0, 60, 120 in odd rows. The last joint of an even row, at 330, falls outside the
    // 300-unit picture.
    const off = row % 2 ? 0 : 30
    return `<path d="M0 ${y} H300" stroke="#fff" stroke-opacity="0.05" stroke-width="2"/>` +
      Array.from({ length: 6 }, (_, c) => `<path d="M${c * 60 + off} ${y} v30" stroke="#fff" stroke-opacity="0.05" stroke-width="2"/>`).join('')
  }).join('')
  return `<rect width="300" height="300" fill="${p.night}"/>${bricks}` +
    `<radialGradient id="halo"><stop offset="0" stop-color="${v.color}" stop-opacity="0.45"/><stop offset="1" stop-color="${v.color}" stop-opacity="0"/></radialGradient>` +
    '<circle cx="150" cy="130" r="130" fill="url(#halo)"/>' +
    `<rect x="34" y="26" width="232" height="248" rx="28" fill="none" stroke="${v.color}" stroke-width="6" filter="url(#glow)"/>` +
    `<g filter="url(#glow)">${place(150, 122, 140, motif(v.motif, '#ffffff', p.night, v.color))}</g>` +
    `<g filter="url(#glow)">${text(150, 246, wordSize(v.word, 50), '#fff', v.word, `stroke="${v.color}" stroke-width="2"`)}</g>`
}

function poster(v: Venue, p: Palette, seed: number): string {
  const rnd = seededRandom(seed)
  // Each dot uses four draws in the order x, y, radius, opacity, so an extra draw would shift all
  // later dots. Centres stay in the upper 200 units, which keeps the dots off the ribbon that
  // starts at 222. Rounding keeps the SVG text short.
  const dots = Array.from({ length: 14 }, () =>
    `<circle cx="${(rnd() * 300).toFixed(1)}" cy="${(rnd() * 200).toFixed(1)}" r="${(2 + rnd() * 4).toFixed(1)}" fill="#fff" opacity="${(0.25 + rnd() * 0.4).toFixed(2)}"/>`).join('')
  return `<linearGradient id="pg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${v.color}"/><stop offset="1" stop-color="${p.dark}"/></linearGradient>` +
    `<rect width="300" height="300" fill="url(#pg)"/>${dots}` +
    '<circle cx="150" cy="128" r="92" fill="#fff" opacity="0.16"/><circle cx="150" cy="128" r="70" fill="#fff" opacity="0.12"/>' +
    place(150, 126, 132, motif(v.motif, '#ffffff', v.color, p.sky[1])) +
    `<path d="M30 222 H270 L256 246 L270 270 H30 L44 246 Z" fill="${p.wall}"/>` +
    text(150, 259, wordSize(v.word, 34), p.dark, v.word)
}

/**
 * The style changes with every shop and the palette after every third, so the pairing repeats
 * after 3 × 6 = 18 shops. Index 4 (shop-05) gets palette 1 and style 1, the neon sign.
 */
function shopLogo(v: Venue, index: number): string {
  const p = PALETTES[Math.floor(index / 3) % PALETTES.length]
  // `storefront` needs `sky` and `neon` needs `glow`; both are defined for every logo, whichever
  // style is chosen. The filter region is widened by 30% on each side so that the blur is not
  // clipped at the shape's bounding box.
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient>` +
    '<filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="4" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>'
  // All three bodies are built and one is kept. This has no side effects between them, because
  // each seeded style creates its own generator. The offsets 1 and 101 keep the two styles' seeds
  // apart for the 32 shops.
  const body = [storefront(v, p, index + 1), neon(v, p), poster(v, p, index + 101)][index % 3]
  return svgDoc(300, 300, body, defs)
}

function categoryIcon(v: Venue): string {
  // The disc has radius 46 in a 96-unit box, leaving a 2-unit margin. The second circle lays a
  // white sheen over it that fades out towards the bottom.
  return svgDoc(96, 96, `<linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
    `<circle cx="48" cy="48" r="46" fill="${v.color}"/><circle cx="48" cy="48" r="46" fill="url(#c)"/>` +
    place(48, 48, 60, motif(v.motif, '#ffffff', v.color, '#FFE27A')))
}

/**
 * The first venue becomes the large motif and the second the small one in the white disc. Lines
 * are drawn at a fixed size without fitting or wrapping, so longer wording can run into the art on
 * the right. `to` also colours the button's text.
 */
const BANNERS: { lines: [string, string]; sub: string; venues: Venue[]; from: string; to: string }[] = [
  { lines: ['新人专享', '9.9元欢唱'], sub: '首单KTV欢唱券 限时抢', venues: [V.ktv, V.jiuba], from: '#8A5BFF', to: '#C86BFA' },
  { lines: ['包间预订', '按小时计费'], sub: '棋牌·茶室·桌游 随订随用', venues: [V.qipai, V.chashi], from: '#FF7A45', to: '#FF4D6A' },
  { lines: ['自助开门', '手机一键到店'], sub: '开门开电 无需等待', venues: [V.mishi, V.zhuoyou], from: '#3DA7FF', to: '#2F6BF5' },
  { lines: ['周末组局', '桌游畅玩'], sub: '4人同行 立享8折', venues: [V.zhuoyou, V.hongpa], from: '#2EC4B6', to: '#3D8BFF' },
  { lines: ['茶室小憩', '静享午后时光'], sub: '双人茶歇套餐 低至39元', venues: [V.chashi, V.zuliao], from: '#55BD70', to: '#2E9E8F' },
  { lines: ['团购特惠', '低至5折'], sub: '台球·电玩·影院 好店好券', venues: [V.taiqiu, V.dianwan], from: '#FF5A6E', to: '#FF9F43' },
]

function banner(b: (typeof BANNERS)[number], seed: number): string {
  const rnd = seededRandom(seed)
  const sparkles = Array.from({ length: 10 }, () =>
    `<circle cx="${(300 + rnd() * 440).toFixed(1)}" cy="${(rnd() * 320).toFixed(1)}" r="${(2 + rnd() * 5).toFixed(1)}" fill="#fff" opacity="${(0.2 + rnd() * 0.4).toFixed(2)}"/>`).join('')
  // Only the first two venues are read. The type allows a shorter list, but with one entry `c`
  // would be undefined and reading its motif would throw.
  const [a, c] = b.venues
  // The white disc is drawn before the large motif because their areas overlap: the disc covers x
  // 638 to 742 and the motif's box 495 to 685. The motif therefore stays on top.
  return svgDoc(750, 320, '<rect width="750" height="320" fill="url(#bg)"/>' +
    '<circle cx="600" cy="160" r="150" fill="#fff" opacity="0.12"/><circle cx="600" cy="160" r="110" fill="#fff" opacity="0.12"/>' +
    '<circle cx="-20" cy="330" r="120" fill="#fff" opacity="0.08"/>' + sparkles +
    `<circle cx="690" cy="240" r="52" fill="#fff"/>` + place(690, 240, 70, motif(c.motif, c.color, '#ffffff', '#FFB800')) +
    place(590, 150, 190, motif(a.motif, '#ffffff', b.from, '#FFE27A')) +
    `<text x="48" y="112" font-size="56" font-weight="700" fill="#fff">${esc(b.lines[0])}</text>` +
    `<text x="48" y="184" font-size="56" font-weight="700" fill="#FFE27A">${esc(b.lines[1])}</text>` +
    `<text x="50" y="228" font-size="26" fill="#fff" fill-opacity="0.92">${esc(b.sub)}</text>` +
    '<rect x="48" y="250" width="150" height="44" rx="22" fill="#fff"/>' +
    `<text x="123" y="280" font-size="22" font-weight="700" fill="${b.to}" text-anchor="middle">${esc('立即查看 ›')}</text>`,
  `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient>`)
}

/** Voucher titles per category (same order as CATEGORIES); goods-01..12 take the first, goods-13..24 the second. */
const GOODS_TITLES: [string, string][] = [
  ['欢唱3小时', '欢唱+啤酒套餐'], ['棋牌4小时', '通宵畅玩套餐'], ['茶室2小时', '双人茶歇套餐'],
  ['桌游畅玩卡', '4人组局套餐'], ['台球1小时', '台球畅打3小时'], ['密室单人票', '密室4人票'],
  ['观影单人票', '双人观影套餐'], ['足疗60分钟', '肩颈理疗套餐'], ['健身次卡', '私教体验课'],
  ['精酿啤酒套餐', '双人鸡尾酒'], ['游戏币100枚', '电玩畅玩卡'], ['轰趴6小时', '生日派对套餐'],
]

function voucher(v: Venue, title: string, tag: string, variant: number): string {
  // Variant 0 takes palette 1 and variant 1 takes palette 4, so the two series also differ in the
  // gradient's dark end and the label colour.
  const dark = PALETTES[(variant * 3 + 1) % PALETTES.length].dark
  // The notches are painted circles centred on the left and right edges, so half of each is cut
  // off by the picture's border. They sit at y 300, where the coloured part meets the white stub.
  const notch = '<circle cx="0" cy="300" r="18" fill="#F8F8F8"/><circle cx="600" cy="300" r="18" fill="#F8F8F8"/>'
  // This fits the title into about 330 units, taking a full-width character as one font size wide.
  // Five characters would allow 66 and are capped at 58; seven give 47, so the text ends near 40 +
  // 329 = 369, left of the art.
  const titleSize = Math.min(58, Math.floor(330 / title.length))
  // Packages get a striped ground and a white medallion so the two series look apart.
  const art = variant === 0
    ? '<circle cx="490" cy="150" r="100" fill="#fff" opacity="0.15"/><circle cx="490" cy="150" r="74" fill="#fff" opacity="0.15"/>' +
      place(490, 150, 140, motif(v.motif, '#ffffff', v.color, '#FFE27A'))
    : Array.from({ length: 16 }, (_, i) => `<path d="M${i * 48 - 200} 300 L${i * 48} 0" stroke="#fff" stroke-opacity="0.07" stroke-width="18"/>`).join('') +
      '<circle cx="490" cy="150" r="86" fill="#fff"/>' + place(490, 150, 120, motif(v.motif, v.color, '#ffffff', v.motif === 'mahjong' ? '#ffffff' : '#FFB800'))
  return svgDoc(600, 400, `<rect width="600" height="400" fill="#fff"/><rect width="600" height="300" fill="url(#bg)"/>${art}` +
    `<rect x="40" y="48" width="104" height="38" rx="19" fill="#fff" fill-opacity="0.25"/>` +
    `<text x="92" y="75" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">${esc(tag)}</text>` +
    `<text x="40" y="${150 + titleSize / 3}" font-size="${titleSize}" font-weight="700" fill="#fff">${esc(title)}</text>` +
    `<text x="42" y="220" font-size="26" fill="#fff" fill-opacity="0.9">${esc(`${v.word === '影院' ? '电影' : v.word} · 到店核销`)}</text>` +
    `<path d="M24 300 H576" stroke="#dddddd" stroke-width="3" stroke-dasharray="12 10"/>${notch}` +
    `<text x="40" y="362" font-size="28" font-weight="700" fill="${dark}">${esc('团购券')}</text>` +
    `<text x="148" y="362" font-size="24" fill="#888888">${esc('随时退 · 过期自动退')}</text>` +
    `<rect x="440" y="328" width="120" height="46" rx="23" fill="${v.color}"/>` +
    `<text x="500" y="359" font-size="24" font-weight="700" fill="#fff" text-anchor="middle">${esc('抢购')}</text>`,
  `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${v.color}"/><stop offset="1" stop-color="${dark}"/></linearGradient>`)
}

/**
 * Two digits are a minimum, not a limit: 7 becomes "07", while 100 would stay "100".
 */
const num = (n: number) => String(n).padStart(2, '0')

/**
 * This only builds the list of SVG texts and output settings; nothing is written here. Numbers
 * come from array positions, so inserting an entry in the middle renames the later files and
 * changes their seeds. Each `width` is twice the drawing's own width, for example 600 for a
 * 300-unit logo.
 */
export function venueAssets(dir: string): Asset[] {
  const list: Asset[] = []
  SHOPS.forEach((v, i) => list.push({ file: `${dir}/shop-${num(i + 1)}.jpg`, svg: shopLogo(v, i), width: 600, format: 'jpg' }))
  CATEGORIES.forEach((c, i) => list.push({ file: `${dir}/cat-${num(i + 1)}.png`, svg: categoryIcon(c.venue), width: 192, format: 'png' }))
  BANNERS.forEach((b, i) => list.push({ file: `${dir}/banner-${num(i + 1)}.jpg`, svg: banner(b, i + 7), width: 1500, format: 'jpg' }))
  // The 24 vouchers are 12 categories times two variants, so these literals must change together
  // with the lengths of CATEGORIES and GOODS_TITLES. For i = 13 the variant is 1 and the category
  // index 1, so goods-14 is 棋牌 with the title 通宵畅玩套餐 and the tag 套餐.
  for (let i = 0; i < 24; i++) {
    const variant = Math.floor(i / 12)
    const title = GOODS_TITLES[i % 12][variant]
    list.push({ file: `${dir}/goods-${num(i + 1)}.jpg`, svg: voucher(CATEGORIES[i % 12].venue, title, variant ? '套餐' : '特惠', variant), width: 1200, format: 'jpg' })
  }
  return list
}
