// The icon sprite: one hidden SVG in the page document whose symbols SvgIcon shows by id.

export const SPRITE_ID = '__svg__icons__dom__'
const SVG_NS = 'http://www.w3.org/2000/svg'
const XLINK_NS = 'http://www.w3.org/1999/xlink'
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/'

// "dengdai" (waiting): an hourglass. The first path is the frame with the two glass chambers cut out
// (even-odd), the second the sand: what is left on top, the falling stream and the pile below.
const HOURGLASS_FRAME =
  'M224 64H800a48 48 0 0 1 0 96H752V224C752 336 672 432 576 512C672 592 752 688 752 800V864H800a48 48 0 0 1 0 96' +
  'H224a48 48 0 0 1 0-96H272V800C272 688 352 592 448 512C352 432 272 336 272 224V160H224a48 48 0 0 1 0-96Z' +
  'M352 160V224C352 304 416 384 512 464C608 384 672 304 672 224V160Z' +
  'M512 560C416 640 352 720 352 800V864H672V800C672 720 608 640 512 560Z'
const HOURGLASS_SAND =
  'M400 256H624C608 320 560 368 512 408C464 368 416 320 400 256Z' +
  'M498 416H526V704H498Z' +
  'M512 704C576 740 640 790 656 848H368C384 790 448 740 512 704Z'

export const SPRITE_SYMBOLS =
  `<symbol id="dengdai" class="icon" viewBox="0 0 1024 1024">` +
  `<path fill-rule="evenodd" d="${HOURGLASS_FRAME}"/><path d="${HOURGLASS_SAND}"/></symbol>`

function createSprite(doc: Document): Element {
  const svg = doc.createElementNS(SVG_NS, 'svg')
  svg.id = SPRITE_ID
  svg.setAttributeNS(XMLNS_NS, 'xmlns', SVG_NS)
  svg.setAttributeNS(XMLNS_NS, 'xmlns:xlink', XLINK_NS)
  svg.setAttribute('aria-hidden', 'true')
  // Through the style object: a style attribute would need the content policy to allow inline styles.
  svg.style.cssText = 'position: absolute; width: 0; height: 0'
  return svg
}

function place(doc: Document): void {
  const sprite = doc.getElementById(SPRITE_ID) ?? createSprite(doc)
  sprite.innerHTML = SPRITE_SYMBOLS
  const last = doc.body.lastChild
  if (last !== sprite) doc.body.insertBefore(sprite, last)
}

/** Places the sprite once the document is ready: at once if it is, else when its content has loaded. */
// eslint-disable-next-line no-restricted-globals -- the sprite lives in the page document itself
export function placeIconSprite(doc: Document = document): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => place(doc), { once: true })
  else place(doc)
}
