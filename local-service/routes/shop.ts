/*
 * Serves the shop's read-only API: the start page data, a category with its subcategories, and
 * paged product lists. Each route picks product rows with its own SQL and passes them through one
 * shared mapper, which adds pictures and the category chain. Category filters include everything
 * below the chosen category, by way of one recursive SQL condition. Lists that are paged run a
 * count and a page query over the same condition, so that total and content agree.
 */
import type { FastifyInstance } from "fastify";
import type { Service } from "../context";
import { fieldError, INVALID, id, notFound, originOf, paged, pageOf, paramsOf, text } from "../http";

/**
 * A products row as stored. price is a number here but is sent as a string, while discount and
 * is_ok are already text.
 */
interface ProductRow {
  id: number;
  category_id: number;
  name: string;
  image: string;
  price: number;
  discount: string;
  is_ok: string;
  description: string;
  uuid: string;
}

interface ShopCategoryRow {
  id: number;
  /**
   * Null for a top category. The chain must never loop: the recursive query uses UNION ALL, which
   * would keep following a cycle without end.
   */
  parent_id: number | null;
  level: number;
  name: string;
  icon: string;
  featured: number;
}

/** Products whose category is `id` or lies below it. */
const UNDER = `category_id IN (
  WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM shop_categories c JOIN tree ON c.parent_id = tree.id)
  SELECT id FROM tree)`;

export function shopRoutes(app: FastifyInstance, svc: Service): void {
  const { st, config } = svc;

  const category = (categoryId: number) =>
    st.one<ShopCategoryRow>("SELECT * FROM shop_categories WHERE id = ?", categoryId);

  // Builds the product as clients receive it. Each call runs one picture query and up to three
  // category lookups, so its cost grows with the length of the list.
  const product = (p: ProductRow, shopRoot: string) => {
    const leaf = category(p.category_id) as ShopCategoryRow;
    const parent = leaf.parent_id === null ? undefined : category(leaf.parent_id);
    // The loose == null covers both a missing parent and a parent that is itself at the top. A
    // product in a level 3 category gets both ancestors; one in a level 1 category gets null ids
    // and empty names, so the nesting keeps its shape.
    const grand = parent?.parent_id == null ? undefined : category(parent.parent_id);
    return {
      id: p.id,
      name: p.name,
      image: p.image,
      images: st
        .all<{ image: string }>(
          "SELECT image FROM product_images WHERE product_id = ? ORDER BY position",
          p.id,
        )
        .map((i) => ({ image: i.image })),
      price: String(p.price),
      discount: p.discount,
      is_ok: p.is_ok,
      description: p.description,
      url: `${shopRoot}/product/`,
      uuid: p.uuid,
      category: {
        id: leaf.id,
        name: leaf.name,
        parent: {
          id: parent?.id ?? null,
          name: parent?.name ?? "",
          parent: { id: grand?.id ?? null, name: grand?.name ?? "" },
        },
      },
    };
  };

  const shopRootOf = (req: Parameters<typeof originOf>[0]) => `${originOf(req, config.port)}/shop`;

  app.get("/v1/get/data", async (req) => {
    const root = shopRootOf(req);
    // Runs a product query and maps its rows, with the shop root of this request already filled
    // in.
    const list = (sql: string, ...params: unknown[]) =>
      st.all<ProductRow>(sql, ...params).map((p) => product(p, root));
    return {
      sliders: st.all("SELECT id, mobile_image, link FROM shop_sliders ORDER BY id"),
      new_products: list("SELECT * FROM products ORDER BY created_at DESC, id DESC LIMIT 10"),
      main_categories: st
        .all<ShopCategoryRow>("SELECT * FROM shop_categories WHERE level = 1 ORDER BY id")
        .map((c) => ({ id: c.id, name: c.name, icon: c.icon })),
      selectedCategoryData: st
        .all<ShopCategoryRow>("SELECT * FROM shop_categories WHERE featured = 1 ORDER BY id")
        .map((c) => {
          // The subtree condition holds one placeholder, the category id, which must therefore be
          // bound before any limit and offset.
          const total = (
            st.one<{ n: number }>(`SELECT count(*) AS n FROM products WHERE ${UNDER}`, c.id) as { n: number }
          ).n;
          return {
            id: c.id,
            name: c.name,
            image: `${root}/storage/shop-banners/${c.id}.jpg`,
            products: paged(total, 1, (limit, offset) =>
              list(`SELECT * FROM products WHERE ${UNDER} ORDER BY id LIMIT ? OFFSET ?`, c.id, limit, offset),
            ),
          };
        }),
      views_products: list("SELECT * FROM products ORDER BY views DESC, id LIMIT 10"),
    };
  });

  app.get("/v1/category/:id", async (req) => {
    const categoryId = id((req.params as { id?: string }).id, "id");
    const main = category(categoryId);
    if (!main) throw notFound("دسته یافت نشد");
    const root = shopRootOf(req);
    // Only direct children become groups, but each group draws its products from the child's whole
    // subtree, at most 20 by id. A category without children gives an empty list, not an error.
    const children = st.all<ShopCategoryRow>(
      "SELECT * FROM shop_categories WHERE parent_id = ? ORDER BY id",
      categoryId,
    );
    return {
      data: children.map((c) => ({
        category: { id: c.id, name: c.name },
        products: st
          .all<ProductRow>(`SELECT * FROM products WHERE ${UNDER} ORDER BY id LIMIT 20`, c.id)
          .map((p) => product(p, root)),
      })),
    };
  });

  app.get("/v1/category/products/:id", async (req) => {
    const categoryId = id((req.params as { id?: string }).id, "id");
    const params = paramsOf(req);
    const page = pageOf(params);
    const type = params.type ?? "null";
    const second = params.is_second_category ?? "false";
    if (second !== "true" && second !== "false") throw fieldError("is_second_category", INVALID);
    const root = shopRootOf(req);
    // where and order only ever receive fixed SQL text from this function. Client input travels
    // through args as bound values.
    let where: string;
    let args: unknown[];
    let order = "id";
    if (type === "new") {
      where = "1";
      args = [];
      // The id breaks ties between equal times, so that products do not shift between pages.
      order = "created_at DESC, id DESC";
    } else if (type === "search") {
      const query = text(params, "text", { max: 200 }).trim();
      where = "name LIKE ? ESCAPE '\\'";
      // Escapes backslash, percent and underscore so that LIKE takes them literally. A search for
      // 50% becomes the pattern %50\%%, which matches names containing "50%".
      args = [`%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`];
      if (query === "") {
        where = "0"; // a blank search finds nothing
        args = [];
      }
    } else if (type === "mainCategory" || type === "null") {
      // Only here does the category have to exist. The other types need a well-formed id in the
      // path but do not look it up.
      if (!category(categoryId)) throw notFound("دسته یافت نشد");
      where = UNDER;
      args = [categoryId];
    } else {
      throw fieldError("type", INVALID);
    }
    // Uses the same where and args as the page query below, which appends limit and offset after
    // them.
    const total = (
      st.one<{ n: number }>(`SELECT count(*) AS n FROM products WHERE ${where}`, ...args) as { n: number }
    ).n;
    return {
      products: paged(total, page, (limit, offset) =>
        st
          .all<ProductRow>(
            `SELECT * FROM products WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
            ...args,
            limit,
            offset,
          )
          .map((p) => product(p, root)),
      ),
    };
  });
}
