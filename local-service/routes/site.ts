import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { Service } from "../context";
import { avatarSvg, bannerSvg, coverPng, coverSvg, recognitionBannerSvg } from "../covers";
import { html, id, originOf, sendPng, sendSvg } from "../http";

const page = (title: string, body: string) =>
  `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${html(title)}</title><link rel="icon" href="data:,"><style>body{font-family:Vazirmatn,Tahoma,sans-serif;background:#101820;color:#fff;text-align:center;padding:24px}a{color:#40e0d0}img{border-radius:16px;max-width:300px;width:80%}</style></head><body>${body}</body></html>`;

/**
 * A file that the build wrote into assets/ with its content hash in the name (name-<8 characters>.ext),
 * or a compressed copy of one; the copied pictures of assets/images/ are not hashed.
 */
export const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(?:\.(?:br|gz))?$/;

/** Label of a picture path, for the drawn placeholder pictures. */
function labelOf(kind: string, file: string): string {
  const n = /^\d+/.exec(file)?.[0] ?? "";
  const labels: Record<string, string> = {
    sliders: "ولونورا",
    banners: "پیشنهاد ویژه",
    "shop-sliders": "فروشگاه ولونورا",
    "shop-banners": "محصولات منتخب",
  };
  return labels[kind] ? `${labels[kind]} ${n}` : "";
}

export async function siteRoutes(app: FastifyInstance, svc: Service): Promise<void> {
  const { st, config } = svc;

  // Fixed pictures of the site; every ending is answered with SVG.
  app.get("/assest/category.webp", async (_req, reply) => sendSvg(reply, coverSvg("category", "ولونورا")));
  app.get("/assest/user.png", async (_req, reply) => sendSvg(reply, avatarSvg()));
  app.get("/assest/music_recognition.jpg", async (_req, reply) => sendSvg(reply, recognitionBannerSvg()));
  app.get("/assest/musicCategory.png", async (_req, reply) => sendSvg(reply, coverSvg("musicCategory", "؟")));

  // Covers, slides, banners and shop pictures: drawn from the path, so every path has its picture.
  const picture = async (kind: string, file: string, reply: Parameters<typeof sendSvg>[0]) => {
    if (!/^[A-Za-z0-9_-]{1,40}$/.test(kind) || !/^[A-Za-z0-9_.-]{1,80}$/.test(file)) {
      return reply.code(404).send({ message: "یافت نشد" });
    }
    const wide = ["sliders", "banners", "shop-sliders", "shop-banners"].includes(kind);
    if (wide) return sendSvg(reply, bannerSvg(`${kind}/${file}`, labelOf(kind, file)));
    return sendPng(reply, coverPng(`${kind}/${file}`));
  };
  app.get("/storage/:kind/:file", async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    return picture(kind, file, reply);
  });
  app.get("/shop/storage/:kind/:file", async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    return picture(kind, file, reply);
  });

  // The app's download page and a song's share page.
  app.get("/application", async (req, reply) => {
    const origin = originOf(req, config.port);
    return reply
      .type("text/html; charset=utf-8")
      .send(
        page(
          "دانلود اپلیکیشن ولونورا",
          `<h1>اپلیکیشن ولونورا</h1><p>ولونورا را روی گوشی خود نصب کنید.</p><p><a href="${html(origin)}/">باز کردن نسخه وب</a></p>`,
        ),
      );
  });

  app.get("/show/music/:id", async (req, reply) => {
    const raw = (req.params as { id?: string }).id;
    let songId: number;
    try {
      songId = id(raw, "id");
    } catch {
      return reply
        .code(404)
        .type("text/html; charset=utf-8")
        .send(page("یافت نشد", "<h1>آهنگ یافت نشد</h1>"));
    }
    const song = st.one<{ id: number; name: string; webp: string | null; image: string; album: string }>(
      "SELECT id, name, webp, image, album FROM songs WHERE id = ?",
      songId,
    );
    if (!song)
      return reply
        .code(404)
        .type("text/html; charset=utf-8")
        .send(page("یافت نشد", "<h1>آهنگ یافت نشد</h1>"));
    const origin = originOf(req, config.port);
    return reply
      .type("text/html; charset=utf-8")
      .send(
        page(
          song.name,
          `<img src="${html(origin + (song.webp ?? song.image))}" alt=""><h1>${html(song.name)}</h1><p>${html(song.album)}</p><audio controls preload="none" src="${html(`${origin}/api/v2/download/music?music_id=${song.id}&api_token=`)}"></audio><p><a href="${html(origin)}/application">دریافت اپلیکیشن ولونورا</a></p>`,
        ),
      );
  });

  // The shop site's product page, where an order would be placed.
  app.get("/shop/product/:uuid", async (req, reply) => {
    const uuid = (req.params as { uuid: string }).uuid;
    const product = /^[A-Za-z0-9-]{1,40}$/.test(uuid)
      ? st.one<{ name: string; price: number; image: string }>(
          "SELECT name, price, image FROM products WHERE uuid = ?",
          uuid,
        )
      : undefined;
    if (!product)
      return reply
        .code(404)
        .type("text/html; charset=utf-8")
        .send(page("یافت نشد", "<h1>محصول یافت نشد</h1>"));
    return reply
      .type("text/html; charset=utf-8")
      .send(
        page(
          product.name,
          `<img src="/shop${html(product.image)}" alt=""><h1>${html(product.name)}</h1><p>${product.price.toLocaleString("en-US")} تومان</p><p>سفارش این محصول در فروشگاه ولونورا ثبت می‌شود.</p>`,
        ),
      );
  });

  // The built app at "/".
  const distIndex = path.join(config.distDir, "index.html");
  const missing = page(
    "ولونورا",
    "<h1>ولونورا</h1><p>The app has not been built yet: run <code>npm run build</code>, then start the service again.</p>",
  );
  app.get("/", async (_req, reply) => {
    if (!fs.existsSync(distIndex)) return reply.type("text/html; charset=utf-8").send(missing);
    return reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(fs.readFileSync(distIndex));
  });
  if (fs.existsSync(config.distDir)) {
    await app.register(fastifyStatic, {
      root: config.distDir,
      index: false,
      wildcard: true,
      // the build's .br and .gz copies, chosen by Accept-Encoding (with Vary: Accept-Encoding)
      preCompressed: true,
      cacheControl: true,
      maxAge: 0,
      setHeaders(res, file) {
        // Hashed build files never change under their name; everything else (the service worker,
        // its helpers, the manifest, unhashed pictures) is checked again on every use.
        if (HASHED_ASSET.test(file)) res.header("cache-control", "public, max-age=31536000, immutable");
        else res.header("cache-control", "no-cache");
      },
    });
  }
}
