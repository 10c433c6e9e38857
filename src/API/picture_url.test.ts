/*
 * Checks pictureUrl as a table of address, base and expected result. The rows cover paths joined
 * to a base, absolute addresses kept as they are, and input that must yield an empty string.
 */
import { describe, expect, it } from "vitest";
import { pictureUrl } from "./picture_url";

describe("pictureUrl", () => {
  // The address is typed unknown so that null, undefined and 42 can be passed as they might arrive
  // in a record. Schemes match in any case, and "HTTP:" keeps its capitals in the result. A
  // "data:" address passes only when "image/" follows, so the "text/html" row gives "". An address
  // starting with "//" takes "https:" and ignores the base.
  it.each<[unknown, string, string]>([
    [
      "/uploads/avatar/a1.png",
      "https://api.kestrum.cn",
      "https://api.kestrum.cn/uploads/avatar/a1.png",
    ],
    [
      "uploads/companyLogo/b.jpg",
      "https://api.kestrum.cn",
      "https://api.kestrum.cn/uploads/companyLogo/b.jpg",
    ],
    [
      "/uploads/avatar/a1.png",
      "https://host.cn/gateway",
      "https://host.cn/gateway/uploads/avatar/a1.png",
    ],
    [
      " /uploads/avatar/a1.png ",
      "https://api.kestrum.cn",
      "https://api.kestrum.cn/uploads/avatar/a1.png",
    ],
    // A colon further on is part of the name, not a scheme.
    [
      "/uploads/companyLogo/logo:v2.png",
      "https://api.kestrum.cn",
      "https://api.kestrum.cn/uploads/companyLogo/logo:v2.png",
    ],
    // Same origin as the page (the development proxy): the address stays relative.
    ["/uploads/avatar/a1.png", "", "/uploads/avatar/a1.png"],
    ["https://cdn.kestrum.cn/p/1.jpg", "https://api.kestrum.cn", "https://cdn.kestrum.cn/p/1.jpg"],
    ["HTTP://cdn.kestrum.cn/p/1.jpg", "https://api.kestrum.cn", "HTTP://cdn.kestrum.cn/p/1.jpg"],
    ["//cdn.kestrum.cn/p/1.jpg", "https://api.kestrum.cn", "https://cdn.kestrum.cn/p/1.jpg"],
    ["blob:https://app/1f2e", "https://api.kestrum.cn", "blob:https://app/1f2e"],
    [
      "capacitor://localhost/_capacitor_file_/x.jpg",
      "https://a.cn",
      "capacitor://localhost/_capacitor_file_/x.jpg",
    ],
    ["data:image/png;base64,AAAA", "https://a.cn", "data:image/png;base64,AAAA"],
    ["javascript:alert(1)", "https://a.cn", ""],
    ["data:text/html,<b>x</b>", "https://a.cn", ""],
    ["", "https://a.cn", ""],
    ["   ", "https://a.cn", ""],
    [null, "https://a.cn", ""],
    [undefined, "https://a.cn", ""],
    [42, "https://a.cn", ""],
  ])("%j against %j is %j", (address, base, shown) => {
    // Passing the base explicitly keeps the default, read from settings, out of the result, so the
    // table does not depend on configuration.
    expect(pictureUrl(address, base)).toBe(shown);
  });
});
