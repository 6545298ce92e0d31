// A product's description arrives as HTML from the shop service. Before it is shown it is
// cleaned: no scripts, styles, frames, forms or event handlers, and no address other than
// http(s), mailto or tel; relative links and pictures are resolved against the shop site.

import DOMPurify from "dompurify";

const SAFE_SCHEME = /^(https?:|mailto:|tel:)/i;

function resolve(value: string, base: string): string | null {
  try {
    const address = new URL(value.trim(), `${base}/`);
    return SAFE_SCHEME.test(address.protocol) ? address.href : null;
  } catch {
    return null;
  }
}

/** The description made safe to place in the page, its addresses absolute below `base`. */
export function cleanDescription(html: string, base: string): string {
  const purify = DOMPurify(window);
  purify.addHook("afterSanitizeAttributes", (node) => {
    for (const name of ["href", "src"]) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      const address = resolve(value, base);
      if (address === null) node.removeAttribute(name);
      else node.setAttribute(name, address);
    }
    if (node.tagName === "A") node.setAttribute("rel", "noopener noreferrer");
  });
  return purify.sanitize(html, {
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "iframe", "object", "embed"],
    FORBID_ATTR: ["style", "srcset", "action", "formaction", "xlink:href"],
    ALLOW_DATA_ATTR: false,
  });
}
