import zlib from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** Replies worth compressing: JSON, SVG and HTML made by the service. Audio never is. */
const COMPRESSIBLE = /^(?:application\/json|image\/svg\+xml|text\/html)\b/;
/** Below this many bytes, compression saves less than it costs. */
const MIN_BYTES = 1024;

/** The encoding that the client accepts, brotli first; null for none. */
export function acceptedEncoding(header: string | string[] | undefined): "br" | "gzip" | null {
  const value = (Array.isArray(header) ? header.join(",") : (header ?? "")).toLowerCase();
  const accepts = (name: string) =>
    value.split(",").some((part) => {
      const [token, ...params] = part.trim().split(";");
      if (token.trim() !== name) return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
      return q === undefined || Number(q.slice(2)) > 0;
    });
  if (accepts("br")) return "br";
  if (accepts("gzip")) return "gzip";
  return null;
}

function compress(body: Buffer, encoding: "br" | "gzip"): Buffer {
  return encoding === "br"
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: 6 });
}

/** Compresses the service's own JSON, SVG and HTML replies for clients that accept it. */
export function compressReplies(app: FastifyInstance): void {
  app.addHook("onSend", async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload; // streams: files, audio
    const type = String(reply.getHeader("content-type") ?? "");
    if (!COMPRESSIBLE.test(type) || reply.getHeader("content-encoding")) return payload;
    if (reply.statusCode === 204 || reply.statusCode === 206 || reply.statusCode === 304) return payload;
    reply.header("vary", "Accept-Encoding");
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (body.length < MIN_BYTES) return payload;
    const encoding = acceptedEncoding(req.headers["accept-encoding"]);
    if (!encoding) return payload;
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return compress(body, encoding);
  });
}
