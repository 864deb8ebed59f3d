// Makes every sized copy of the seed pictures that is not made yet (the server makes them when first
// asked, and `npm start` in the background): run it once after a fresh install so the first
// measurement does not include their making.
import { MEDIA_DIR, SEED_COPIES_DIR } from '../server/src/app'
import { pictureCopies } from '../server/src/http/pictures'

const started = Date.now()
const made = await pictureCopies({ root: MEDIA_DIR, prefix: '/lyg/media/', cache: SEED_COPIES_DIR }).makeAll()
console.log(`seed picture copies: ${made} made in ${((Date.now() - started) / 1000).toFixed(1)} s (${SEED_COPIES_DIR})`)
