// Records of discovery: banners, categories, shops, goods (vouchers) and the app version.
import { Type, type Static } from 'typebox'
import { Maybe, Nullable } from './common'

/** A banner of the home carousel. */
export const Banner = Type.Object({ id: Type.Optional(Type.Integer()), imgUrl: Type.String() })
export type Banner = Static<typeof Banner>

/** A banner of a shop's carousel: a picture, or a video when `url` ends in ".mp4". */
export const ShopBanner = Type.Object({ id: Type.Optional(Type.Integer()), url: Type.String() })
export type ShopBanner = Static<typeof ShopBanner>

export const Category = Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.String() })
export type Category = Static<typeof Category>

const shopFields = {
  id: Type.Integer(),
  shopName: Type.String(),
  shopLogo: Type.String(),
  /** 0 to 5 */
  score: Type.Number(),
  address: Type.String(),
  /** Kilometres; empty without a position. */
  distance: Maybe(Type.Number()),
  /** Tags joined by "," or "，"; may be empty. */
  labels: Type.Optional(Type.String()),
  /** 1 open, any other value closed. */
  status: Type.Optional(Type.Integer()),
  businessHours: Type.Optional(Type.String()),
  shopPhone: Type.Optional(Type.String()),
  lon: Maybe(Type.Number()),
  lat: Maybe(Type.Number()),
  /** 1: a self-service venue of the room-booking service. */
  thirdType: Type.Optional(Type.Integer()),
  /** The venue operator's agent id ("" for other shops). */
  thirdId: Type.Optional(Type.String()),
  categoryId: Maybe(Type.Integer()),
  cityCode: Type.Optional(Type.String()),
  sales: Type.Optional(Type.Integer()),
  heat: Type.Optional(Type.Integer()),
}

/** A shop as lists and the shop card show it. */
export const Shop = Type.Object(shopFields)
export type Shop = Static<typeof Shop>

/** The shop details: the shop and whether the user keeps it as a favourite. */
export const ShopInfo = Type.Object({ ...shopFields, isCollect: Type.Optional(Type.Integer()) })
export type ShopInfo = Static<typeof ShopInfo>

/** A favourite: the shop (its `id` is the shop's) and the id of the favourite entry. */
export const CollectEntry = Type.Object({ ...shopFields, collectId: Type.Integer() })
export type CollectEntry = Static<typeof CollectEntry>

/** A browsing-history entry: `id` is the entry's own, `shopId` the shop's. */
export const HistoryEntry = Type.Object({ ...shopFields, shopId: Type.Integer() })
export type HistoryEntry = Static<typeof HistoryEntry>

const goodsFields = {
  id: Type.Integer(),
  goodsName: Type.String(),
  /** Picture (and ".mp4" video) addresses joined by ",". */
  goodsImgs: Type.String(),
  /** Yuan. */
  goodsCurrentPrice: Type.Number(),
  /** Yuan; may be empty. */
  goodsOriginalPrice: Maybe(Type.Number()),
  /** Days of validity. */
  lifespan: Type.Optional(Type.Integer()),
  /** JSON text of a list of { beginTime, endTime }; may be empty. */
  timeLimit: Type.Optional(Type.String()),
  /** Weekday numbers joined by ",", 0 = Sunday; may be empty. */
  weekLimit: Type.Optional(Type.String()),
  shopId: Type.Optional(Type.Integer()),
  sales: Type.Optional(Type.Integer()),
}

/** A group-buy voucher as the server sends it (before the app's display form). */
export const Goods = Type.Object({
  ...goodsFields,
  shopName: Type.Optional(Type.String()),
  thirdType: Type.Optional(Type.Integer()),
  distance: Maybe(Type.Number()),
})
export type Goods = Static<typeof Goods>

/** A voucher's own page: the goods, its description (HTML) and its shop. */
export const GoodsDetail = Type.Object({ ...goodsFields, goodsDetail: Type.String(), shopInfo: Shop })
export type GoodsDetail = Static<typeof GoodsDetail>

/** The latest version of the app for a system. */
export const Version = Type.Object({
  versionCode: Type.Integer(),
  fileUrl: Type.String(),
  type: Type.Optional(Type.Integer()),
  channel: Type.Optional(Type.String()),
  /** SHA-256 (hex) of the package; "" when unknown. */
  sha256: Type.Optional(Type.String()),
})
export type Version = Static<typeof Version>

export const LatestVersion = Nullable(Version)
