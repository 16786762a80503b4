import type { Banner, GoodsSummary, Id, ShopEntrance } from './catalogueRecords';
import { legacyPriceTag, type PriceTagView } from './goodsPrice';
import { DEFAULT_CAROUSEL_COLOR, type HomeAdvert, type WindowEntry } from './legacyHome';
import type { LegacyGoodsSummary } from './legacyGoods';
import { pictureRendition } from './pictureAddress';
import { legacySalesTopCards, salesTopCards, type SalesTopCard } from './salesTop';
import { legacyShopWindowCards, shopWindowCards, type ShopWindowCard } from './shopWindow';

/** A carousel picture and the colour of the band behind the title bar while it is shown. */
export interface HomeSlide {
  picture: string | undefined;
  name: string;
  color: string;
}

export interface HomeEntrance {
  key: string;
  picture: string | undefined;
  name: string;
}

export interface HomeFloorGoods {
  key: string;
  id: Id;
  name: string;
  picture: string;
  price: PriceTagView;
}

/** A floor: its picture, then a sideways list of its goods. */
export interface HomeFloorView {
  picture: string;
  goods: HomeFloorGoods[];
}

/** What a home shows; every product is opened by its id. */
export interface HomeView {
  slides: HomeSlide[];
  entrances: HomeEntrance[];
  /** Whether the coupon centre's header leads the goods. */
  coupons: boolean;
  banner: { picture: string | undefined; name: string } | null;
  shopWindow: ShopWindowCard<Id>[];
  /** null where the family has no floors, and no header for them either. */
  floors: HomeFloorView[] | null;
  salesTop: SalesTopCard<Id>[];
}

/** The parts of a home whose replies have come. */
export interface HomeLoaded {
  banners: boolean;
  entrances: boolean;
  goods: boolean;
}

// a home opens each product by its id, whichever record the family's card came from
function byId<C extends { source: unknown }>(cards: C[], id: (source: C['source']) => Id): (Omit<C, 'source'> & { source: Id })[] {
  return cards.map(({ source, ...card }) => ({ ...card, source: id(source) }));
}

/** The main home: a banner without a name has the default band colour; the coupon centre's header leads the goods. */
export function homeView(lists: { banners: Banner[]; entrances: ShopEntrance[]; shopWindow: GoodsSummary[]; salesTop: GoodsSummary[] }, isVip: boolean): HomeView {
  return {
    slides: lists.banners.map((banner) => ({ picture: banner.src, name: banner.name ?? '', color: banner.name ? (banner.color ?? '') : DEFAULT_CAROUSEL_COLOR })),
    entrances: lists.entrances.map((entrance) => ({ key: String(entrance.category_pid), picture: entrance.img, name: entrance.name ?? '' })),
    coupons: true,
    banner: null,
    shopWindow: byId(shopWindowCards(lists.shopWindow, isVip), (goods) => goods.id),
    floors: null,
    salesTop: byId(salesTopCards(lists.salesTop, isVip), (goods) => goods.id),
  };
}

/** The legacy home from the gateway's lists, prices in fen; a floor's prices carry no VIP mark. */
export function legacyHomeView(
  lists: { carousel: HomeAdvert[]; buttons: HomeAdvert[]; banner: HomeAdvert | null; shopWindow: WindowEntry[]; floors: HomeAdvert[]; salesTop: LegacyGoodsSummary[] },
  isVip: boolean,
): HomeView {
  return {
    slides: lists.carousel.map((entry) => ({ picture: entry.imgUrl, name: '', color: entry.color ?? '' })),
    entrances: lists.buttons.map((entry, index) => ({ key: String(index), picture: entry.imgUrl, name: entry.title ?? '' })),
    coupons: false,
    banner: lists.banner && { picture: lists.banner.imgUrl, name: lists.banner.title || '活动' },
    shopWindow: byId(legacyShopWindowCards(lists.shopWindow, isVip), (entry) => entry.spuId),
    floors: lists.floors.map((floor) => ({
      picture: floor.imgUrl ?? '',
      goods: (floor.data ?? []).map((goods, index) => ({
        key: `${goods.id}-${index}`,
        id: goods.id,
        name: goods.title ?? '',
        picture: pictureRendition(goods.img, 200),
        price: legacyPriceTag(goods.price, goods.vipPrice, isVip, { vipMark: false }),
      })),
    })),
    salesTop: byId(legacySalesTopCards(lists.salesTop, isVip), (goods) => goods.id),
  };
}
