// The server records the home shows (field names as the server sends them; optional ones may be absent).

export interface Banner {
  id?: number | string
  imgUrl?: string
}

export interface Category {
  id: number | string
  name?: string
  icon?: string
}

export interface OfferGoods {
  id: number | string
  goodsName?: string
  /** Comma-joined addresses from the server; a list once in display form. */
  goodsImgs?: string | string[]
  goodsCurrentPrice?: number | string
  goodsOriginalPrice?: number | string | null
}

export interface HomeShop {
  id: number | string
  shopName?: string
  shopLogo?: string
  score?: number | string
  distance?: number | string | null
  address?: string
}

/** An optional field counts as set unless it is absent, null or "". */
export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}
