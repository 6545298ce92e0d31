/*
 * Feeds HTML through `cleanDescription` and inspects the result both as text and as parsed
 * elements. One part checks that ordinary markup survives with its addresses made absolute; the
 * other runs a table of unwanted markup and checks that neither the tags, the attributes nor
 * foreign addresses remain.
 */
import { describe, expect, it } from "vitest";
import { cleanDescription } from "./description";

/**
 * The base has a path of its own, which makes the two kinds of relative address below resolve
 * differently.
 */
const BASE = "https://shop.example/shop";

/**
 * Parsing the cleaned text again shows the elements and attributes a browser would build from it.
 */
function render(html: string): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = cleanDescription(html, BASE);
  return box;
}

describe("product description", () => {
  it("keeps the text and markup and resolves relative pictures and links against the shop site", () => {
    const box = render(
      '<h3>گیتار</h3><p>متن <strong>پررنگ</strong></p><img src="storage/d/1.png" alt="x"><a href="/product/p1">بیشتر</a>',
    );
    expect(box.querySelector("h3")?.textContent).toBe("گیتار");
    expect(box.querySelector("strong")?.textContent).toBe("پررنگ");
    // A path without a leading slash stays below `/shop/`, thanks to the slash `resolve` adds to
    // the base; the link's leading slash makes it start at the host instead.
    expect(box.querySelector("img")?.getAttribute("src")).toBe("https://shop.example/shop/storage/d/1.png");
    expect(box.querySelector("a")?.getAttribute("href")).toBe("https://shop.example/product/p1");
    expect(box.querySelector("a")?.getAttribute("rel")).toBe("noopener noreferrer");
  });

  // In the entity row `&#x09;` is a tab, which URL parsing drops, so the address becomes a
  // `javascript:` one and loses its `href`.
  it.each([
    ["a script", "<p>a</p><script>window.__x=1</script>"],
    ["an event handler", '<img src="x.png" onerror="window.__x=1"><p onclick="window.__x=1">a</p>'],
    ["a javascript: link", '<a href="javascript:window.__x=1">a</a><a href=" JaVaScRiPt:alert(1)">b</a>'],
    ["an entity-hidden javascript: link", '<a href="jav&#x09;ascript:alert(1)">a</a>'],
    [
      "a data: address",
      '<a href="data:text/html,<script>1</script>">a</a><img src="data:image/svg+xml,<svg onload=1>">',
    ],
    [
      "an SVG with a script",
      '<svg><script>window.__x=1</script><a xlink:href="javascript:1"><text>t</text></a></svg>',
    ],
    [
      "a frame and a form",
      '<iframe src="https://evil.example"></iframe><form action="https://evil.example"><input name="p"></form>',
    ],
    [
      "a style that covers the page",
      '<div style="position:fixed;inset:0">a</div><style>body{display:none}</style>',
    ],
    [
      "a meta refresh",
      '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">',
    ],
  ])("removes %s", (_, html) => {
    const out = cleanDescription(html, BASE);
    // `\son\w+=` needs white space before the name, so it matches handler attributes such as `
    // onclick=` rather than any text containing "on".
    expect(out).not.toMatch(
      /<script|<iframe|<form|<input|<style|<meta|<base|\son\w+=|javascript:|data:|style=/i,
    );
    const box = render(html);
    // Rows that leave no address pass this loop without a check; `x.png` in the handler row must
    // come out below the shop site.
    for (const el of box.querySelectorAll("[href],[src]")) {
      const address = el.getAttribute("href") ?? el.getAttribute("src") ?? "";
      expect(address).toMatch(/^https:\/\/shop\.example\//);
    }
  });
});
