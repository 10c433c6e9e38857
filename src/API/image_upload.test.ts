import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readUserStateInfo, StoreManager } from "../common/store_manager";
import { NavKey } from "../navigation/nav_key";
import { TransportError } from "./http_config";
import { ImageUploade } from "./image_upload";

vi.mock("../platform/preferences", () => import("../test/empty_preferences"));

function stubFetch(answer: () => Response | Promise<Response>) {
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => answer());
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

const photo = (name: string) =>
  new File([Uint8Array.from([1, 2, 3, 4])], name, { type: "image/jpeg" });

beforeAll(() => StoreManager.getInstance());

beforeEach(() => {
  readUserStateInfo().saveUserInfo({ id: 7 });
  void NavKey.navKey.pushNamedAndRemoveAll("/", { index: 2 });
  void NavKey.navKey.pushNamed("/EditPersonInfo");
});

afterEach(() => vi.unstubAllGlobals());

describe("ImageUploade.uploadImage", () => {
  it("posts one file part to the folder's header, letting fetch write the multipart type", async () => {
    const fetchMock = stubFetch(() => Response.json({ code: 0, data: "https://img/avatar/1.jpg" }));
    const envelope = await ImageUploade.uploadImage("avatar", photo("IMG_1.jpg"));

    expect(envelope).toEqual({ code: 0, data: "https://img/avatar/1.jpg" });
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe("/oms/upload/uploadImage");
    expect(init).toMatchObject({
      method: "POST",
      credentials: "include",
      headers: { path: "avatar" },
    });
    expect(Object.keys(init?.headers ?? {})).toEqual(["path"]);
    const form = init?.body as FormData;
    expect([...form.keys()]).toEqual(["file"]);
    const part = form.get("file") as File;
    expect([part.size, part.type]).toEqual([4, "image/jpeg"]);
  });

  it.each([
    ["/storage/emulated/0/DCIM/Camera/IMG_20240610.jpg", "IMG_20240610.jpg"],
    ["file:///data/user/0/cache/店铺照片.png", "店铺照片.png"],
    ["IMG_2.png", "IMG_2.png"],
  ])("sends %j under the file name %j", async (localPath, sentName) => {
    const fetchMock = stubFetch(() => Response.json({ code: 0, data: "x" }));
    await ImageUploade.uploadImage("companyLogo", photo(localPath));
    const form = fetchMock.mock.calls[0]?.[1].body as FormData;
    expect((form.get("file") as File).name).toBe(sentName);
  });

  it("hands back a refusal, 4005 included, without ending the session", async () => {
    stubFetch(() => Response.json({ code: 4005, message: "登录已过期" }));
    await expect(ImageUploade.uploadImage("avatar", photo("a.jpg"))).resolves.toEqual({
      code: 4005,
      message: "登录已过期",
    });
    expect(readUserStateInfo().isLoggedIn).toBe(true);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ["no connection", () => Promise.reject(new TypeError("fetch failed"))],
    ["status 413", () => new Response("", { status: 413 })],
  ])("fails on %s and leaves the user logged in where they were", async (_case, answer) => {
    stubFetch(answer);
    await expect(ImageUploade.uploadImage("avatar", photo("a.jpg"))).rejects.toBeInstanceOf(
      TransportError,
    );
    expect(readUserStateInfo().userInfo.profile).toEqual({ id: 7 });
    expect(NavKey.navKey.stack.map((entry) => entry.name)).toEqual(["/", "/EditPersonInfo"]);
  });
});
