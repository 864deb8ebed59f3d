// Venue motifs drawn in a 100x100 box: `fg` is the shape, `detail` the cut-outs, `accent` a highlight.
export type Motif =
  | 'mic' | 'mahjong' | 'tea' | 'dice' | 'billiards' | 'key' | 'film' | 'lotus'
  | 'dumbbell' | 'cocktail' | 'gamepad' | 'balloons' | 'bowling' | 'mask' | 'stones'

/**
 * Builds the dots of one die face around the centre (cx, cy). A count with no entry in the table
 * gives an empty string, so the face stays blank instead of throwing.
 */
const pips = (cx: number, cy: number, s: number, n: number, color: string) => {
  // Offsets are in units of `s`, so one table serves dice of different sizes. The y axis points
  // down, so [-1, -1] is the upper left dot.
  const at: Record<number, [number, number][]> = {
    1: [[0, 0]], 3: [[-1, -1], [0, 0], [1, 1]], 4: [[-1, -1], [1, -1], [-1, 1], [1, 1]],
    5: [[-1, -1], [1, -1], [0, 0], [-1, 1], [1, 1]], 6: [[-1, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [1, 1]],
  }
  // For the larger die, s = 10 around (36, 58) puts the first dot at (26, 48) with radius 4.2. It
  // stays inside the body, whose left edge is at x = 16 and top edge at y = 38.
  return (at[n] ?? []).map(([x, y]) => `<circle cx="${cx + x * s}" cy="${cy + y * s}" r="${s * 0.42}" fill="${color}"/>`).join('')
}

/**
 * Returns a bare fragment with no svg root, so the caller supplies the wrapper and any scaling.
 * Cut-outs are painted shapes, not holes: they only look cut out when `detail` matches the colour
 * behind the motif. The colours go into the attributes unchanged and must be valid SVG paints.
 * There is no default case; under strict null checks a new Motif without a case is a compile
 * error.
 */
export function motif(kind: Motif, fg: string, detail: string, accent: string): string {
  switch (kind) {
    case 'mic':
      // The collar is drawn over the bottom of the head, which ends at y = 47, and hides the join
      // with the handle. The arc closing the handle spans 12 units with radius 6, a half circle,
      // so the shape ends at y = 90.
      return `<circle cx="50" cy="30" r="17" fill="${fg}"/>` +
        `<g stroke="${detail}" stroke-width="2.6" stroke-linecap="round"><path d="M38 23 h24"/><path d="M35 30 h30"/><path d="M38 37 h24"/></g>` +
        `<rect x="37" y="45" width="26" height="7" rx="3" fill="${accent}"/>` +
        `<path d="M39 52 H61 L56 84 a6 6 0 0 1 -12 0 Z" fill="${fg}"/>` +
        `<path d="M78 20 v18 a5 4 0 1 1 -3 -3.6 V24 l-8 2 v-4 Z" fill="${accent}"/>`
    case 'mahjong':
      // The first rect is the shadow: the same size as the tile but shifted by (4, 6), and it has
      // to come first to lie underneath. The character is real text without its own font-family,
      // so the enclosing SVG must provide a font that contains it.
      return `<rect x="30" y="18" width="44" height="66" rx="8" fill="${detail}" opacity="0.35"/>` +
        `<rect x="26" y="12" width="44" height="66" rx="8" fill="${fg}"/>` +
        `<rect x="31.5" y="17.5" width="33" height="55" rx="5" fill="none" stroke="${detail}" stroke-width="2" opacity="0.6"/>` +
        `<text x="48" y="58" font-size="34" font-weight="700" fill="${accent}" text-anchor="middle">中</text>`
    case 'tea':
      // The bowl is a half circle of radius 26 below y = 52, so its bottom at y = 78 just meets
      // the top of the saucer, 84 - 6.
      return `<g fill="none" stroke="${fg}" stroke-width="4.5" stroke-linecap="round"><path d="M38 36 c-6 -6 6 -10 0 -18"/><path d="M52 36 c-6 -6 6 -10 0 -18"/>` +
        '<path d="M70 52 a10 10 0 0 1 0 20"/></g>' +
        `<path d="M22 44 H74 V52 a26 26 0 0 1 -52 0 Z" fill="${fg}"/>` +
        `<path d="M40 60 c6 -10 16 -10 18 -2 c-6 8 -14 8 -18 2 Z" fill="${accent}"/>` +
        `<ellipse cx="48" cy="84" rx="34" ry="6" fill="${fg}"/>`
    case 'dice':
      // Each die turns about its own centre, for example (16 + 20, 38 + 20) = (36, 58). The dots
      // sit inside the same group so that they turn with the body.
      return `<g transform="rotate(-14 36 58)"><rect x="16" y="38" width="40" height="40" rx="8" fill="${fg}"/>${pips(36, 58, 10, 5, detail)}</g>` +
        `<g transform="rotate(16 66 36)"><rect x="48" y="18" width="36" height="36" rx="7" fill="${fg}"/>${pips(66, 36, 9, 3, accent)}</g>`
    case 'billiards':
      // The cue goes first because its tip at (44, 56) is about 16 units from the ball's centre,
      // inside the radius of 30, and the ball hides it. The digit's y is a baseline, so it sits 9
      // below the centre to look centred.
      return '<path d="M8 92 L44 56" stroke="' + accent + '" stroke-width="5" stroke-linecap="round"/>' +
        `<circle cx="56" cy="46" r="30" fill="${fg}"/><circle cx="56" cy="46" r="13" fill="${detail}"/>` +
        `<text x="56" y="55" font-size="22" font-weight="700" fill="${fg}" text-anchor="middle">8</text>` +
        `<ellipse cx="42" cy="30" rx="7" ry="4" fill="${detail}" opacity="0.35" transform="rotate(-35 42 30)"/>`
    case 'key':
      return `<circle cx="36" cy="36" r="18" fill="none" stroke="${fg}" stroke-width="9"/>` +
        `<path d="M49 49 L82 82 M68 68 l9 -9 M77 77 l7 -7" stroke="${fg}" stroke-width="9" stroke-linecap="round"/>` +
        `<circle cx="36" cy="36" r="6" fill="${accent}"/>`
    case 'film':
      // The upper bar rotates about (18, 40), near its lower left corner, so it opens like a
      // hinge. The stripes belong to that group, and the last starts at 26 + 3 * 15 = 71 and ends
      // at 79, inside the bar's right edge at 82.
      return `<rect x="18" y="44" width="64" height="40" rx="5" fill="${fg}"/>` +
        `<g transform="rotate(-14 18 40)"><rect x="18" y="26" width="64" height="13" rx="3" fill="${fg}"/>` +
        [0, 1, 2, 3].map((i) => `<path d="M${26 + i * 15} 26 l8 0 l-6 13 l-8 0 Z" fill="${detail}"/>`).join('') + '</g>' +
        `<rect x="18" y="44" width="64" height="10" fill="${detail}" opacity="0.3"/>` +
        `<path d="M44 60 L60 69 L44 78 Z" fill="${accent}"/>`
    case 'lotus':
      // The three petals share the point (50, 72), and the outer two mirror each other about x =
      // 50. Each `t` in the water line reflects the previous curve, so four pieces of 17 alternate
      // up and down from x = 16 to 84.
      return `<path d="M50 22 C62 36 62 58 50 72 C38 58 38 36 50 22 Z" fill="${fg}"/>` +
        `<path d="M22 40 C40 40 50 56 50 72 C32 72 22 58 22 40 Z" fill="${fg}" opacity="0.85"/>` +
        `<path d="M78 40 C60 40 50 56 50 72 C68 72 78 58 78 40 Z" fill="${fg}" opacity="0.85"/>` +
        `<path d="M16 82 q8 -6 17 0 t17 0 t17 0 t17 0" fill="none" stroke="${accent}" stroke-width="4.5" stroke-linecap="round"/>`
    case 'dumbbell':
      return `<g transform="rotate(-20 50 50)"><rect x="20" y="46" width="60" height="8" rx="3" fill="${fg}"/>` +
        `<rect x="12" y="30" width="11" height="40" rx="4" fill="${fg}"/><rect x="24" y="36" width="8" height="28" rx="3" fill="${accent}"/>` +
        `<rect x="77" y="30" width="11" height="40" rx="4" fill="${fg}"/><rect x="68" y="36" width="8" height="28" rx="3" fill="${accent}"/></g>`
    case 'cocktail':
      // The drink shares the glass's tip at (50, 56). At y = 32 the glass wall is at about x =
      // 28.8, so starting the drink at 29 keeps its sides along the glass.
      return `<path d="M20 22 H80 L50 56 Z" fill="${fg}"/><path d="M29 32 H71 L50 56 Z" fill="${accent}" opacity="0.9"/>` +
        `<rect x="47.5" y="54" width="5" height="24" fill="${fg}"/><ellipse cx="50" cy="82" rx="18" ry="5" fill="${fg}"/>` +
        `<path d="M62 14 L44 40" stroke="${fg}" stroke-width="3" stroke-linecap="round"/><circle cx="64" cy="14" r="6" fill="${detail}" stroke="${fg}" stroke-width="3"/>`
    case 'gamepad':
      return `<path d="M28 32 H72 C86 32 92 48 92 62 C92 76 82 80 74 72 L66 64 H34 L26 72 C18 80 8 76 8 62 C8 48 14 32 28 32 Z" fill="${fg}"/>` +
        `<path d="M25 46 v14 M18 53 h14" stroke="${detail}" stroke-width="5" stroke-linecap="round"/>` +
        `<circle cx="70" cy="48" r="4.5" fill="${accent}"/><circle cx="79" cy="56" r="4.5" fill="${detail}"/><circle cx="61" cy="56" r="4.5" fill="${detail}"/>`
    case 'balloons':
      // The strings come first so the balloons cover them where they overlap. All three end at y =
      // 90, between x = 48 and 50, which makes them look held together.
      return `<g fill="none" stroke="${fg}" stroke-width="2"><path d="M34 58 q-2 14 14 32"/><path d="M64 52 q4 18 -14 38"/><path d="M50 46 v44"/></g>` +
        `<ellipse cx="34" cy="42" rx="15" ry="18" fill="${accent}"/><ellipse cx="66" cy="36" rx="15" ry="18" fill="${fg}"/>` +
        `<ellipse cx="50" cy="28" rx="14" ry="17" fill="${fg}" opacity="0.85"/><ellipse cx="46" cy="22" rx="3" ry="5" fill="${detail}" opacity="0.4"/>`
    case 'bowling':
      return `<path d="M42 12 C52 12 52 24 49 32 C46 40 56 50 56 66 C56 80 50 88 42 88 C34 88 28 80 28 66 C28 50 38 40 35 32 C32 24 32 12 42 12 Z" fill="${fg}"/>` +
        `<path d="M35.5 30 H48.5 M36 36 H48" stroke="${accent}" stroke-width="3.5"/>` +
        `<circle cx="70" cy="72" r="17" fill="${accent}"/><g fill="${detail}"><circle cx="66" cy="65" r="2.6"/><circle cx="74" cy="65" r="2.6"/><circle cx="70" cy="72" r="2.6"/></g>`
    case 'mask':
      return `<path d="M18 22 C36 30 64 30 82 22 C84 52 72 80 50 84 C28 80 16 52 18 22 Z" fill="${fg}"/>` +
        `<path d="M30 44 q8 -6 15 0 q-8 6 -15 0 Z M55 44 q8 -6 15 0 q-8 6 -15 0 Z" fill="${detail}"/>` +
        `<path d="M38 64 q12 10 24 0" fill="none" stroke="${detail}" stroke-width="4" stroke-linecap="round"/>` +
        `<path d="M24 30 l-8 -14 l14 8 Z M76 30 l8 -14 l-14 8 Z" fill="${accent}"/>`
    case 'stones':
      return `<ellipse cx="48" cy="80" rx="32" ry="9" fill="${fg}"/><ellipse cx="48" cy="64" rx="24" ry="8" fill="${fg}" opacity="0.9"/>` +
        `<ellipse cx="48" cy="50" rx="16" ry="6" fill="${fg}" opacity="0.8"/>` +
        `<path d="M56 42 C56 26 68 16 84 14 C84 30 74 42 56 42 Z" fill="${accent}"/><path d="M58 40 L78 20" stroke="${detail}" stroke-width="2"/>`
  }
}
