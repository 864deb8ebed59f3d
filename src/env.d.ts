/// <reference types="vite/client" />
interface ImportMetaEnv {
  /** Origin of the API server; none = the page's own origin. */
  readonly VITE_API_ORIGIN?: string
  /** Tile URL template of the map, e.g. "https://tile.example/{z}/{x}/{y}.png"; none = no tiles. */
  readonly VITE_MAP_TILES?: string
  /** WeChat id of the payment counter mini-program. */
  readonly VITE_COUNTER_MINI_PROGRAM_ID?: string
  /** Addresses the payment page may frame (origins or origin and path prefixes, comma-separated); none = the reference server's sandbox cashier. */
  readonly VITE_CASHIER_ORIGINS?: string
  /** Web host of the agreement pages; none = the page's own origin. */
  readonly VITE_AGREEMENT_ORIGIN?: string
  /** Store page of the app, opened on iOS when a newer version exists. */
  readonly VITE_APP_STORE_URL?: string
  /** Customer service number shown on the about page. */
  readonly VITE_SERVICE_PHONE?: string
  /** The operator's legal notice under the about page's agreement links. */
  readonly VITE_LEGAL_NOTICE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
