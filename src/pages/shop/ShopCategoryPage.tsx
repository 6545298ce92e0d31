// A main category of the shop: one product strip per second-level category.

import { appNavigator, usePage } from "../../app/navigator";
import type { ShopCategoryPageProps } from "../../app/routeProps";
import { ScreenState, useScreenState } from "../../app/screenState";
import { Spinner } from "../../components/Box";
import { NothingHere } from "../../components/nothingHere";
import { shopApiBase } from "../../config";
import { getJson } from "../../services/http";
import { asArray, asText, field, isObject } from "../../services/json";
import { ProductCategorySection, ShopHeader } from "./productPieces";
import { type ProductRecord, readProducts } from "./shopRecords";

export interface SecondLevelEntry {
  id: string;
  name: string;
  products: ProductRecord[];
}

/** The category call's `data`: entries without a `category` object are left out. */
export function readSecondLevel(body: unknown): SecondLevelEntry[] {
  // Filtering comes first, so the mapping can read id and name from an object. An entry that has
  // products but no category is dropped along with them.
  return asArray(field(body, "data"))
    .filter((e) => isObject(field(e, "category")))
    .map((e) => ({
      id: asText(field(field(e, "category"), "id")),
      name: asText(field(field(e, "category"), "name")),
      products: readProducts(field(e, "products")),
    }));
}

export interface ShopCategoryValues {
  /**
   * Empty before the reply and also after a failed one; `loading` tells the two apart.
   */
  entries: SecondLevelEntry[];
  /** The call is on its way. */
  loading: boolean;
}

export class _ShopCategoryPageState extends ScreenState<ShopCategoryValues> {
  /**
   * `loading` starts as true so that the first render shows the spinner and not the nothing-here
   * notice.
   */
  constructor(readonly id: string) {
    super({ entries: [], loading: true });
  }

  protected init(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    // The id becomes one segment of the path, so it is encoded; a slash or question mark in it
    // would otherwise change the address.
    const reply = await this.during("loading", () =>
      getJson(`${shopApiBase}/v1/category/${encodeURIComponent(this.id)}`),
    );
    // A missing reply or another status leaves the entries as they were, empty on the first call,
    // and the page then shows the nothing-here notice.
    if (reply?.status !== 200) return;
    this.setState({ entries: readSecondLevel(reply.body) });
  }
}

export function ShopCategoryPage({ name, id }: ShopCategoryPageProps) {
  // Names this page to the navigator when the back button asks for it to be popped.
  const { key } = usePage();
  const [s] = useScreenState<_ShopCategoryPageState, ShopCategoryValues>(
    () => new _ShopCategoryPageState(id),
  );
  // Entries, once present, are drawn whatever `loading` says. The `listType` given to each strip
  // is the text "null", not the null value. Index and id together form the key, so a repeated id
  // does not clash.
  return (
    <div
      dir="rtl"
      data-page="shop-category"
      style={{ position: "absolute", inset: 0, overflowY: "auto", padding: 8 }}
    >
      <ShopHeader title={name} onBack={() => appNavigator.popPage(key)} />
      {s.entries.length === 0 && !s.loading ? (
        <NothingHere style={{ marginTop: "calc(var(--H) * 0.4)" }} />
      ) : s.entries.length === 0 ? (
        <div style={{ display: "flex", justifyContent: "center", marginTop: "calc(var(--H) * 0.4)" }}>
          <Spinner />
        </div>
      ) : (
        s.entries.map((e, i) => (
          <ProductCategorySection
            key={`${i}-${e.id}`}
            title={e.name}
            products={e.products}
            categoryId={e.id}
            secondLevel
            listType="null"
          />
        ))
      )}
    </div>
  );
}
