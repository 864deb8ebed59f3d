// The app's own pictures under /static/images and /static/update.
import { type Asset, esc, starPoints, svgDoc } from './render.ts'

/**
 * These colours are pasted straight into SVG attribute values, so a change here recolours every
 * picture that interpolates the constant. Shades written as literals, such as the #2F7BF5 end of
 * the menjin, update header and banner gradients, do not follow and have to be matched by hand.
 */
const BLUE = '#4297FF'
const SKY = '#3DA7FF'
/**
 * Pale fill under the blue outlines of the action icons; it gives closed shapes a body while the
 * stroke keeps the contour.
 */
const TINT = '#E3EFFF'
/**
 * Paints the two outline tab icons; their filled counterparts use BLUE.
 */
const GREY = '#a0a0a0'
const SILVER = '#acacac'
const YELLOW = '#F3D206'
const GREEN = '#55BD70'
const CYAN = '#4ac8f1'
const RED = '#FA5A5A'

/**
 * Returns bare attributes without a fill, so the element that uses it must set its own. SVG fills
 * shapes black by default, and a shape given just this fragment would come out as a solid black
 * blob with a coloured edge.
 */
const stroke = (color: string, width = 3.2) =>
  `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * The outline version of stroke: line(GREY) starts with fill="none" stroke="#a0a0a0"
 * stroke-width="3.2". Don't combine it with another fill on the same element, since a repeated
 * attribute makes the SVG malformed; use stroke for shapes that are filled.
 */
const line = (color: string, width = 3.2) => `fill="none" ${stroke(color, width)}`

/** A 48-unit icon grid; every line icon shares the same stroke weight. */
const icon = (body: string, defs = '') => svgDoc(48, 48, body, defs)

/**
 * Path data for a closed outline running from x 7 to 41 and y 7.5 to 42 on the 48-unit grid. Both
 * home icons use it, so the house does not shift when one picture replaces the other.
 */
const HOUSE = 'M7 21.5 L24 7.5 L41 21.5 V38.5 a3.5 3.5 0 0 1 -3.5 3.5 H10.5 a3.5 3.5 0 0 1 -3.5 -3.5 Z'
/**
 * A whole element, while PERSON_BODY is path data that still needs a path around it. Neither
 * carries any paint: both inherit fill and stroke from the enclosing group, which lets one shape
 * serve the outline and the filled icon.
 */
const PERSON_HEAD = '<circle cx="24" cy="15.5" r="8"/>'
const PERSON_BODY = 'M9 42 c0 -8.5 6.7 -14.5 15 -14.5 s15 6 15 14.5 Z'

/**
 * Each key is the output file name, extension included, which appAssets joins to the images
 * folder. The 01 pictures are grey outlines and the 02 pictures are solid blue. The solid ones
 * keep the 3.2 stroke in the fill colour, because without it their silhouette would be 1.6 units
 * smaller on each side than the outline version.
 */
function tabIcons(): Record<string, string> {
  return {
    'home01.png': icon(`<path d="${HOUSE}" ${line(GREY)}/><path d="M19 42 V31 h10 v11" ${line(GREY)}/>`),
    'home02.png': icon(`<path d="${HOUSE}" fill="${BLUE}" stroke="${BLUE}" stroke-width="3.2" stroke-linejoin="round"/>` +
      '<rect x="19" y="29" width="10" height="13" rx="2" fill="#fff"/>'),
    'me01.png': icon(`<g ${line(GREY)}>${PERSON_HEAD}<path d="${PERSON_BODY}"/></g>`),
    'me02.png': icon(`<g fill="${BLUE}" stroke="${BLUE}" stroke-width="3.2" stroke-linejoin="round">${PERSON_HEAD}<path d="${PERSON_BODY}"/></g>`),
  }
}

/**
 * Returns file names mapped to SVG text, like tabIcons. A name must not recur in the tab or action
 * groups, since appAssets merges the three into one object.
 */
function statusIcons(): Record<string, string> {
  // One ring and tick drawn in a given colour, so the blue and white variants cannot drift apart.
  // The tick is slightly heavier than the ring, 3.6 against 3.2.
  const free = (c: string) => icon(`<circle cx="24" cy="24" r="17" ${line(c)}/><path d="M15.5 24.5 l5.8 5.8 L33 18.5" ${line(c, 3.6)}/>`)
  return {
    'kongxian.png': free(BLUE),
    'kongxian2.png': free('#ffffff'),
    'naozhong.png': icon(`<g ${line(SILVER)}><circle cx="24" cy="26" r="14.5"/><path d="M24 18 v8.5 l5.5 3.5"/>` +
      '<path d="M8 13 l6 -5.5"/><path d="M40 13 l-6 -5.5"/><path d="M14 38.5 l-3.5 3.5"/><path d="M34 38.5 l3.5 3.5"/></g>'),
    'qingjie.png': icon(`<g ${line(YELLOW, 3.4)}><path d="M24 5 v13"/><rect x="16.5" y="18" width="15" height="6" rx="2"/>` +
      '<path d="M17 24 L12 42 H36 L31 24"/><path d="M21 30 l-1.5 12"/><path d="M27 30 l1.5 12"/></g>'),
  }
}

/**
 * Elements paint in the order they are written, so details come after the shapes they cover: in
 * dingdan.png the white clip, y 5 to 11.5, hides part of the sheet's top edge at y 8. Two icons
 * both name their gradient "g", which works because each is a separate SVG document; placed inline
 * in one page, the ids would clash.
 */
function actionIcons(): Record<string, string> {
  return {
    'dingdan.png': icon(`<rect x="10" y="8" width="28" height="34" rx="4" fill="${TINT}" ${stroke(BLUE)}/>` +
      `<rect x="18" y="5" width="12" height="6.5" rx="2" fill="#fff" stroke="${BLUE}" stroke-width="3.2"/>` +
      `<path d="M17 21 h14 M17 28 h14 M17 35 h8" ${line(BLUE)}/>`),
    'jieshu.png': icon(`<circle cx="24" cy="25" r="16" fill="${TINT}"/><path d="M16.5 14 a14 14 0 1 0 15 0" ${line(BLUE, 3.4)}/>` +
      `<path d="M24 8 v15" ${line(BLUE, 3.4)}/>`),
    'suo.png': icon(`<path d="M15.5 21 v-5.5 a8.5 8.5 0 0 1 17 0 V21" ${line(BLUE)}/>` +
      `<rect x="10" y="21" width="28" height="21" rx="4" fill="${TINT}" stroke="${BLUE}" stroke-width="3.2"/>` +
      `<circle cx="24" cy="30" r="2.8" fill="${BLUE}"/><path d="M24 31 v5" ${line(BLUE)}/>`),
    'shafa.png': icon(`<path d="M11 24 v-7.5 a4.5 4.5 0 0 1 4.5 -4.5 h17 a4.5 4.5 0 0 1 4.5 4.5 V24" fill="${TINT}" ${stroke(BLUE)}/>` +
      `<path d="M6 25 a3.5 3.5 0 0 1 7 0 v4 h22 v-4 a3.5 3.5 0 0 1 7 0 v9.5 a3 3 0 0 1 -3 3 H9 a3 3 0 0 1 -3 -3 Z" fill="${TINT}" ${stroke(BLUE)}/>` +
      `<path d="M12 37.5 v4 M36 37.5 v4" ${line(BLUE)}/>`),
    'shop2.png': icon(`<path d="M9 21 V39 a3 3 0 0 0 3 3 H36 a3 3 0 0 0 3 -3 V21" fill="${TINT}" ${stroke(BLUE)}/>` +
      `<path d="M6 18 L10 7 H38 L42 18 a4.5 4.5 0 0 1 -9 0 a4.5 4.5 0 0 1 -9 0 a4.5 4.5 0 0 1 -9 0 a4.5 4.5 0 0 1 -9 0 Z" fill="#fff" ${stroke(BLUE)}/>` +
      `<path d="M20 42 V32 h8 v10" ${line(BLUE)}/>`),
    'phone.png': icon(`<path d="M15.5 6.5 l5.5 1.5 2.5 8 -4 3.5 c2 4.5 5 7.5 9.5 9.5 l3.5 -4 8 2.5 1.5 5.5 c0.5 2.5 -2 5 -4.5 5.5 C21.5 38.5 9.5 26.5 9 11 c0.5 -2.5 3.5 -5 6.5 -4.5 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="2" stroke-linejoin="round"/>`),
    'password_icon.png': icon(`<circle cx="17" cy="24" r="9" fill="${TINT}" stroke="${BLUE}" stroke-width="3.2"/><circle cx="17" cy="24" r="3" fill="${BLUE}"/>` +
      `<path d="M26 24 H42 M36 24 v6 M41 24 v4.5" ${line(BLUE)}/>`),
    'youhui.png': icon('<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB340"/><stop offset="1" stop-color="#FF7A3D"/></linearGradient></defs>' +
      '<path d="M5 15 a3 3 0 0 1 3 -3 H40 a3 3 0 0 1 3 3 v5 a4 4 0 0 0 0 8 v5 a3 3 0 0 1 -3 3 H8 a3 3 0 0 1 -3 -3 v-5 a4 4 0 0 0 0 -8 Z" fill="url(#g)"/>' +
      '<path d="M16 14.5 v19" stroke="#fff" stroke-width="1.6" stroke-dasharray="2.4 2.4"/>' +
      '<text x="30" y="29.5" font-size="14" font-weight="700" fill="#fff" text-anchor="middle">券</text>'),
    'daohang.png': icon(`<circle cx="24" cy="24" r="19" fill="${BLUE}"/><path d="M33.5 14.5 L13.5 22.5 l8.5 3.5 3.5 8.5 Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`),
    'locationicon.png': icon(`<ellipse cx="24" cy="44.5" rx="7" ry="2" fill="#000" opacity="0.18"/>` +
      `<path d="M24 44 C24 44 9.5 29.5 9.5 18.5 a14.5 14.5 0 0 1 29 0 C38.5 29.5 24 44 24 44 Z" fill="${BLUE}" stroke="#fff" stroke-width="2"/>` +
      '<circle cx="24" cy="18.5" r="5.5" fill="#fff"/>'),
    'ok.png': icon('<path d="M11 25 l8.5 8.5 L37.5 15" fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>'),
    'play.png': icon('<circle cx="24" cy="24" r="21" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-width="2.5"/>' +
      '<path d="M19.5 15 L33.5 24 L19.5 33 Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>'),
    'wechat.png': icon(`<circle cx="24" cy="24" r="23" fill="${GREEN}"/>` +
      '<ellipse cx="20" cy="20.5" rx="11" ry="9" fill="#fff"/><path d="M13 27 l-2 4.5 5.5 -2.5 Z" fill="#fff"/>' +
      `<ellipse cx="29.5" cy="28.5" rx="9.5" ry="7.8" fill="#fff" stroke="${GREEN}" stroke-width="1.6"/><path d="M35.5 34 l2 3.8 -5 -2 Z" fill="#fff"/>` +
      `<g fill="${GREEN}"><circle cx="16.3" cy="18" r="1.6"/><circle cx="23.7" cy="18" r="1.6"/><circle cx="26.5" cy="27" r="1.3"/><circle cx="32.5" cy="27" r="1.3"/></g>`),
    'shopsc.png': icon('<circle cx="24" cy="24" r="23" fill="#000" fill-opacity="0.32"/>' +
      `<polygon points="${starPoints(24, 25, 12.5, 5.6)}" fill="none" stroke="#fff" stroke-width="2.8" stroke-linejoin="round"/>`),
    'yishoucang.png': icon('<circle cx="24" cy="24" r="23" fill="#000" fill-opacity="0.32"/>' +
      `<polygon points="${starPoints(24, 25, 12.5, 5.6)}" fill="${YELLOW}" stroke="${YELLOW}" stroke-width="2.8" stroke-linejoin="round"/>`),
    'caramel.png': icon('<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE066"/><stop offset="1" stop-color="#F5B400"/></linearGradient></defs>' +
      '<circle cx="24" cy="24" r="21" fill="url(#g)" stroke="#fff" stroke-width="4"/>' +
      '<path d="M13 31 L11.5 18 l7 5.5 L24 14 l5.5 9.5 7 -5.5 L35 31 Z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>'),
  }
}

/** Self-service tiles: a round coloured badge with a white glyph. */
function deviceIcons(): Record<string, string> {
  // The id goes into both the gradient and the url(#id) that refers to it, so the two must stay
  // equal or the disc loses its gradient. The disc's radius of 23 leaves one unit free at each
  // edge of the grid, and the glyph is written last so that it lies on top.
  const badge = (id: string, from: string, to: string, glyph: string) => icon(
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<circle cx="24" cy="24" r="23" fill="url(#${id})"/>${glyph}`)
  // Thinner than the default 3.2.
  const white = line('#fff', 2.8)
  return {
    'menjin.png': badge('g', SKY, '#2F7BF5', `<path d="M10 37 V18 L21 11 L32 18 V37" ${white}/><rect x="15.5" y="22" width="11" height="15" rx="1.5" fill="#fff"/>` +
      `<rect x="33.5" y="22" width="6" height="9" rx="1.5" fill="#fff"/><path d="M35 17.5 a4 4 0 0 1 3 0" ${line('#fff', 2)}/><path d="M9 37 h31" ${white}/>`),
    'baojianmen.png': badge('g', '#7AD7F5', CYAN, `<rect x="14" y="9" width="20" height="30" rx="2" fill="none" stroke="#fff" stroke-width="2.8"/>` +
      '<rect x="18" y="13" width="12" height="22" rx="1" fill="#fff"/><circle cx="27" cy="25" r="1.8" fill="' + CYAN + `"/><path d="M10 39 h28" ${white}/>` +
      '<rect x="20" y="15.5" width="8" height="4" rx="1" fill="' + CYAN + '"/>'),
    'dianyuan.png': badge('g', '#7BD88F', GREEN, '<path d="M27 8.5 L15 26 h8.5 L21 39.5 L33 21.5 h-8.5 Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>'),
  }
}

/** Result pictures: a soft halo, a round mark and a little confetti. */
function resultPicture(mark: string, main: string, halo: string): string {
  // Positions are fixed rather than random, so the picture is the same on each run. Every piece
  // lies outside the central disc of radius 36. The squares turn about their own centres: the one
  // at 96, 86 with side 7 pivots on 99.5, 89.5, and moving it means moving that pivot too.
  const confetti = [
    `<circle cx="22" cy="30" r="3.5" fill="${YELLOW}"/>`, `<circle cx="100" cy="26" r="2.5" fill="${GREEN}"/>`,
    `<rect x="96" y="86" width="7" height="7" rx="1.5" fill="${CYAN}" transform="rotate(25 99.5 89.5)"/>`,
    `<rect x="14" y="82" width="6" height="6" rx="1.5" fill="${SKY}" transform="rotate(-20 17 85)"/>`,
    `<circle cx="28" cy="104" r="2.5" fill="${YELLOW}"/>`, `<circle cx="107" cy="56" r="2" fill="${SKY}"/>`,
  ].join('')
  // Layers go halo, confetti, disc, mark. The disc takes its shading from one colour: the gradient
  // starts at 85% opacity, letting the halo lighten the top, and ends solid. The mark has to be
  // drawn in this 120-unit space around the centre 60, 60.
  return svgDoc(120, 120, `<circle cx="60" cy="60" r="52" fill="${halo}"/>${confetti}` +
    `<circle cx="60" cy="60" r="36" fill="url(#m)"/>${mark}`,
  `<linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${main}" stop-opacity="0.85"/><stop offset="1" stop-color="${main}"/></linearGradient>`)
}

/**
 * An open box built from flat faces, back to front: the body, a darker right half laid over it
 * from x 120, the top, then the two flaps. The faces share corner points such as 120, 98, so
 * moving one corner means editing each path that touches it or gaps appear.
 */
function noData(): string {
  return svgDoc(240, 180, '<ellipse cx="120" cy="156" rx="84" ry="10" fill="#E3EAF3"/>' +
    '<path d="M62 78 L120 98 L178 78 L178 140 L120 160 L62 140 Z" fill="#CCDDF2"/>' +
    '<path d="M120 98 L178 78 L178 140 L120 160 Z" fill="#B5CDEC"/>' +
    '<path d="M62 78 L120 58 L178 78 L120 98 Z" fill="#EEF4FC"/>' +
    '<path d="M62 78 L44 98 L102 118 L120 98 Z" fill="#E4EDF9"/><path d="M178 78 L196 98 L138 118 L120 98 Z" fill="#D9E6F6"/>' +
    '<g fill="none" stroke="#A9C2E4" stroke-width="4" stroke-linecap="round"><path d="M104 44 l-6 -12"/><path d="M120 40 v-14"/><path d="M136 44 l6 -12"/></g>' +
    '<circle cx="52" cy="48" r="4" fill="#DCE7F5"/><circle cx="192" cy="56" r="6" fill="#DCE7F5"/><circle cx="200" cy="36" r="3" fill="#E6EEF8"/>')
}

/** Header of the update box: the app fills the title in on the left. */
function updateHeader(): string {
  // Drawn upright in its own coordinates, then placed. SVG applies the transforms from right to
  // left: a 35 degree turn about 60, 80, then the shift, which puts that pivot at 512, 116 on the
  // header. The fins come before the white hull, which overlaps their inner edges.
  const rocket = '<g transform="translate(452 36) rotate(35 60 80)">' +
    '<path d="M48 132 Q60 176 72 132 Z" fill="#FFB340"/><path d="M53 132 Q60 158 67 132 Z" fill="#FFE066"/>' +
    '<path d="M40 104 L22 128 L44 124 Z" fill="#FF7A5A"/><path d="M80 104 L98 128 L76 124 Z" fill="#FF7A5A"/>' +
    '<path d="M60 10 C86 34 88 84 78 130 H42 C32 84 34 34 60 10 Z" fill="#fff"/>' +
    '<path d="M60 10 C72 22 78 36 80 50 H40 C42 36 48 22 60 10 Z" fill="#FF7A5A"/>' +
    `<circle cx="60" cy="76" r="13" fill="${SKY}" stroke="#DCEBFF" stroke-width="5"/></g>`
  // A half-transparent bank behind a solid white one. The relative x steps of each path add up to
  // the full width of 600, for example 80 + 84 + 4 × 88 + 84 in the front one. If a step changes,
  // another must make up for it, or the closing edge misses the right-hand side.
  const clouds = '<path d="M0 240 V206 q30 -26 64 -6 q26 -30 66 -8 q34 -18 60 8 q40 -22 76 6 q36 -26 72 -2 q32 -22 68 2 q38 -26 74 -4 q34 -20 64 2 q30 -14 56 4 V240 Z" fill="#fff" opacity="0.45"/>' +
    '<path d="M0 240 V222 q40 -18 80 -2 q40 -16 84 0 q44 -18 88 0 q44 -16 88 0 q44 -18 88 0 q44 -16 88 0 q40 -14 84 0 V240 Z" fill="#fff"/>'
  // Each triple is x, y and radius.
  const stars = [[60, 40, 3], [380, 30, 2.5], [420, 120, 2], [140, 170, 2.5], [300, 70, 2]]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="0.8"/>`).join('')
  // The clouds go last so they cover whatever reaches the lower edge, and the header ends in
  // white. Only the top corners are rounded, by 24 units; the bottom stays square.
  return svgDoc(600, 240, '<path d="M0 24 a24 24 0 0 1 24 -24 H576 a24 24 0 0 1 24 24 V240 H0 Z" fill="url(#bg)"/>' +
    '<circle cx="520" cy="20" r="120" fill="#fff" opacity="0.08"/><circle cx="80" cy="230" r="110" fill="#fff" opacity="0.07"/>' +
    stars + rocket + clouds,
  `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${SKY}"/><stop offset="1" stop-color="#2F7BF5"/></linearGradient>`)
}

/** The acorn mark on a 200-unit square, centred. */
export function acorn(nut = '#fff', cap = YELLOW, capLine = '#D9B800', shine = '#DCEBFF'): string {
  // Returns a group, not a document, so the caller supplies the canvas and the transform. The cap
  // is painted after the nut to hide its top edge. Its outline appears twice, as shape and as clip
  // path, and both must change together. The hatching deliberately overshoots: for x = 40 it runs
  // from 40, 40 to 80, 104 and from 60, 40 to 20, 104, and the clip trims it to the cap.
  return '<g>' +
    `<path d="M100 50 C101 38 106 30 116 25" fill="none" stroke="${nut}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M112 30 C124 18 142 20 148 26 C138 38 122 40 112 30 Z" fill="${GREEN}"/>` +
    `<path d="M64 96 H136 C136 130 122 154 100 166 C78 154 64 130 64 96 Z" fill="${nut}"/>` +
    `<path d="M78 108 C78 128 86 144 96 152" fill="none" stroke="${shine}" stroke-width="8" stroke-linecap="round"/>` +
    '<clipPath id="cap"><path d="M52 90 C52 64 74 48 100 48 C126 48 148 64 148 90 Q148 100 138 100 H62 Q52 100 52 90 Z"/></clipPath>' +
    `<path d="M52 90 C52 64 74 48 100 48 C126 48 148 64 148 90 Q148 100 138 100 H62 Q52 100 52 90 Z" fill="${cap}"/>` +
    `<g clip-path="url(#cap)" stroke="${capLine}" stroke-width="2.5" stroke-opacity="0.7">` +
    [40, 62, 84, 106, 128, 150].map((x) => `<path d="M${x} 40 l40 64"/><path d="M${x + 20} 40 l-40 64"/>`).join('') + '</g></g>'
}

/** The brand mark; `scale` 0.68 keeps the acorn inside the safe circle of a maskable install icon. */
function logo(rounded: boolean, scale = 0.86): string {
  // The square version fills the corners, which suits JPEG, a format without transparency, and
  // maskable icons, whose outline the platform cuts itself.
  const shape = rounded ? '<rect width="200" height="200" rx="44" fill="url(#bg)"/>' : '<rect width="200" height="200" fill="url(#bg)"/>'
  // Read from right to left, the transform moves the acorn's centre to the origin, scales it there
  // and puts it at 100, 104. Scaling without that first move would also drag the mark towards the
  // top left. The nut's tip at y 166 lands near 160.8 at scale 0.86 and near 148.9 at 0.68.
  return svgDoc(200, 200, shape + '<circle cx="160" cy="36" r="60" fill="#fff" opacity="0.08"/>' +
    `<g transform="translate(100 104) scale(${scale}) translate(-100 -100)">${acorn()}</g>`,
  `<linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${SKY}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>`)
}

/** Brand banner; also shown cropped to a circle as the merchant's picture, so the mark sits centred. */
function brandBanner(): string {
  // The acorn takes a blue nut here because it stands on a white disc, where the default white one
  // would vanish. The captions are centred at x 135 and 615, both 240 units from the middle at
  // 375, which keeps the two sides balanced.
  return svgDoc(750, 300, '<rect width="750" height="300" fill="url(#bg)"/>' +
    '<circle cx="680" cy="40" r="150" fill="#fff" opacity="0.07"/><circle cx="60" cy="290" r="130" fill="#fff" opacity="0.07"/>' +
    '<circle cx="375" cy="150" r="112" fill="#fff" opacity="0.16"/><circle cx="375" cy="150" r="92" fill="#fff"/>' +
    `<g transform="translate(375 152) scale(0.72) translate(-100 -100)">${acorn(BLUE, YELLOW, '#D9B800', '#8FC2FF')}</g>` +
    `<text x="135" y="140" font-size="50" font-weight="700" fill="#fff" text-anchor="middle">${esc('蓝橡果')}</text>` +
    `<text x="135" y="186" font-size="24" fill="#fff" fill-opacity="0.9" text-anchor="middle">${esc('休闲娱乐 好店好券')}</text>` +
    `<text x="615" y="140" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${esc('包间一键预订')}</text>` +
    `<text x="615" y="186" font-size="24" fill="#fff" fill-opacity="0.9" text-anchor="middle">${esc('自助开门 随到随玩')}</text>`,
  `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${SKY}"/><stop offset="1" stop-color="#2F7BF5"/></linearGradient>`)
}

/**
 * Both strokes are white and no backdrop is drawn, so the button shows up only over something
 * darker.
 */
function closeButton(): string {
  return icon('<circle cx="24" cy="24" r="20" fill="none" stroke="#fff" stroke-width="2.6"/>' +
    '<path d="M17 17 L31 31 M31 17 L17 31" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>')
}

/**
 * Pairs each picture with its target path, width and format, and leaves the rendering to whoever
 * takes the list. Files go to the images and update folders under root, except the favicon, which
 * lands one level above root.
 */
export function appAssets(root: string): Asset[] {
  const images = `${root}/images`
  // With spreads, a later group silently replaces an earlier entry of the same name, so a
  // duplicate would lose a picture without an error.
  const icons: Record<string, string> = { ...tabIcons(), ...statusIcons(), ...actionIcons() }
  // 96 is twice the 48-unit grid, so a 3.2 stroke comes out 6.4 pixels wide.
  const list: Asset[] = Object.entries(icons).map(([name, svg]) => ({ file: `${images}/${name}`, svg, width: 96, format: 'png' }))
  // Kept out of the merge above because these are made larger, at three times the grid. A name
  // already used there would not be replaced but would put two entries for one file in the list.
  for (const [name, svg] of Object.entries(deviceIcons())) list.push({ file: `${images}/${name}`, svg, width: 144, format: 'png' })
  // Uses resultPicture's 120-unit coordinates: from 44, 61 down to 55, 72 and up to 77, 49, which
  // is close to centred on the disc.
  const check = '<path d="M44 61 l11 11 L77 49" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>'
  const cross = '<path d="M48 48 L72 72 M72 48 L48 72" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'
  // Each size of the logo is its own entry with its own SVG, so the small icons are drawn from
  // vectors and not shrunk from a larger bitmap. The result and empty-state pictures are made at
  // twice their drawing size, 240 for 120 and 480 for 240.
  list.push(
    { file: `${images}/paysuccess.png`, svg: resultPicture(check, BLUE, '#EAF3FF'), width: 240, format: 'png' },
    { file: `${images}/fail.png`, svg: resultPicture(cross, RED, '#FFEDED'), width: 240, format: 'png' },
    { file: `${images}/nodata.png`, svg: noData(), width: 480, format: 'png' },
    { file: `${images}/logo.png`, svg: logo(true), width: 200, format: 'png' },
    { file: `${images}/logo.jpg`, svg: logo(false), width: 200, format: 'jpg' },
    // Installed-app icons (web app manifest) and the browser tab's icon.
    { file: `${images}/app-icon-192.png`, svg: logo(true), width: 192, format: 'png' },
    { file: `${images}/app-icon-512.png`, svg: logo(true), width: 512, format: 'png' },
    { file: `${images}/app-icon-maskable-512.png`, svg: logo(false, 0.68), width: 512, format: 'png' },
    { file: `${root}/../favicon.ico`, svg: logo(true), width: 32, format: 'ico' },
    { file: `${images}/banner.jpg`, svg: brandBanner(), width: 750, format: 'jpg' },
    { file: `${root}/update/bg_top.png`, svg: updateHeader(), width: 600, format: 'png' },
    { file: `${root}/update/app_update_close.png`, svg: closeButton(), width: 96, format: 'png' },
  )
  return list
}
