// The shop service's records, read by key into plain values, and the price rules that every
// shop view shares: the discounted price, thousands separators and the discount badge.

import { asArray, asText, field, isObject } from "../../services/json";

export interface ProductRecord {
  name: string;
  /** Path of the thumbnail below the shop site. */
  image: string;
  /** Paths of the gallery pictures, in order. */
  images: string[];
  price: string;
  discount: string;
  /** `is_ok` is exactly the text "1". */
  inStock: boolean;
  description: string;
  /** `url` followed by the text form of `uuid`. */
  link: string;
  categoryId: string;
  categoryName: string;
  parentName: string;
  grandparentName: string;
}

export interface ShopSliderRecord {
  mobileImage: string;
  link: string;
}

export interface ShopCategoryRecord {
  id: string;
  name: string;
  icon: string;
}

export interface FeaturedCategory {
  id: string;
  name: string;
  /** A complete address, used as sent. */
  image: string;
  products: ProductRecord[];
}

export interface ShopHomeReply {
  sliders: ShopSliderRecord[];
  newProducts: ProductRecord[];
  mainCategories: ShopCategoryRecord[];
  featured: FeaturedCategory[];
  viewsProducts: ProductRecord[];
}

const text = (value: unknown, key: string) => asText(field(value, key));

export function readProduct(value: unknown): ProductRecord | null {
  if (!isObject(value)) return null;
  const category = field(value, "category");
  const parent = field(category, "parent");
  return {
    name: text(value, "name"),
    image: text(value, "image"),
    images: asArray(field(value, "images"))
      .map((entry) => text(entry, "image"))
      .filter((path) => path !== ""),
    price: text(value, "price"),
    discount: text(value, "discount"),
    inStock: field(value, "is_ok") === "1",
    description: text(value, "description"),
    link: text(value, "url") + text(value, "uuid"),
    categoryId: text(category, "id"),
    categoryName: text(category, "name"),
    parentName: text(parent, "name"),
    grandparentName: text(field(parent, "parent"), "name"),
  };
}

export function readProducts(value: unknown): ProductRecord[] {
  return asArray(value)
    .map(readProduct)
    .filter((p): p is ProductRecord => p !== null);
}

export function readShopCategories(value: unknown): ShopCategoryRecord[] {
  return asArray(value)
    .filter(isObject)
    .map((c) => ({ id: text(c, "id"), name: text(c, "name"), icon: text(c, "icon") }));
}

/** The home call's body: its five arrays stand at the top level; a missing one reads as empty. */
export function readShopHome(body: unknown): ShopHomeReply {
  return {
    sliders: asArray(field(body, "sliders"))
      .filter(isObject)
      .map((s) => ({ mobileImage: text(s, "mobile_image"), link: text(s, "link") })),
    newProducts: readProducts(field(body, "new_products")),
    mainCategories: readShopCategories(field(body, "main_categories")),
    featured: asArray(field(body, "selectedCategoryData"))
      .filter(isObject)
      .map((c) => ({
        id: text(c, "id"),
        name: text(c, "name"),
        image: text(c, "image"),
        products: readProducts(field(field(c, "products"), "data")),
      })),
    viewsProducts: readProducts(field(body, "views_products")),
  };
}

/** The one text that means "no discount". */
export function hasDiscount(discount: string): boolean {
  return discount !== "0";
}

/** A whole number from its decimal text; null for anything else. */
export function readWhole(value: string): number | null {
  const t = value.trim();
  if (!/^[-+]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number from its text; null when it is not one. */
export function readDecimal(value: string): number | null {
  const t = value.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * The price after the discount: |trunc(price × discount ÷ 100 − price)|, in double precision.
 * Null when the price is not a whole number or the discount not a number.
 */
export function discountedPrice(price: string, discount: string): number | null {
  const p = readWhole(price);
  const d = readDecimal(discount);
  if (p === null || d === null) return null;
  return Math.abs(Math.trunc((p * d) / 100 - p));
}

/** Digits of the whole part grouped in threes with ","; a fraction after "." follows unchanged. */
export function thousands(value: number | string): string {
  const t = String(value);
  const m = /^([-+]?)(\d+)(\.\d*)?$/.exec(t);
  if (!m) return t;
  const grouped = m[2].replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${m[1]}${grouped}${m[3] ?? ""}`;
}

/** The first line of a price block: the price to pay with separators, or the price as sent. */
export function payText(price: string, discount: string): string {
  const pay = discountedPrice(price, discount);
  return pay === null ? price : thousands(pay);
}

/** The struck full price, or null when there is no discount to show. */
export function struckText(price: string, discount: string): string | null {
  if (!hasDiscount(discount)) return null;
  const full = readWhole(price);
  if (full === null || readDecimal(discount) === null) return null;
  return thousands(full);
}

/** The badge's text, the discount truncated to a whole number and "%"; null: no badge. */
export function badgeText(discount: string): string | null {
  if (!hasDiscount(discount)) return null;
  const d = readDecimal(discount);
  if (d === null) return null;
  return `${Math.trunc(d) === 0 ? 0 : Math.trunc(d)}%`;
}

/** Only web addresses leave the app: a "javascript:" or other scheme is never opened. */
export function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link.trim());
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
