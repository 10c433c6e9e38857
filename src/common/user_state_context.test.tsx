/*
 * Checks the two hooks against the real session state: one redraws on each notification, the other
 * only when the account key changes. Profiles are saved through `readUserStateInfo()` inside
 * `act`, and the rendered text or input shows what the hooks made of it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readUserStateInfo, StoreManager } from "./store_manager";
import { UserStateProvider, useAccountKey, useUserStateInfo } from "./user_state_context";

// Vitest hoists this above the imports, so `store_manager` already loads with the replacement.
vi.mock("../platform/preferences", () => import("../test/empty_preferences"));

// The returned promise is awaited; before it settles, reading or saving a profile throws.
beforeAll(() => StoreManager.getInstance());

beforeEach(() => {
  const state = readUserStateInfo();
  state.removeUserInfo();
  // Removing the profile resets the flags only if the account changed, so a flag raised while
  // logged out needs clearing separately.
  state.takeReloadFlag("resumeProgressLoading");
});

function Greeting() {
  const name = useUserStateInfo().userInfo.profile.name;
  return <p>{typeof name === "string" ? name : "未登录"}</p>;
}

describe("useUserStateInfo", () => {
  it("redraws after every notification", () => {
    render(
      <UserStateProvider>
        <Greeting />
      </UserStateProvider>,
    );
    expect(screen.getByText("未登录")).toBeInTheDocument();
    act(() => readUserStateInfo().saveUserInfo({ name: "张三" }));
    expect(screen.getByText("张三")).toBeInTheDocument();
    // Neither profile has an id or phone, so the account key is "" both times; the redraw comes
    // from the notification alone.
    act(() => readUserStateInfo().saveUserInfo({ name: "李四" }));
    expect(screen.getByText("李四")).toBeInTheDocument();
    act(() => readUserStateInfo().removeUserInfo());
    expect(screen.getByText("未登录")).toBeInTheDocument();
  });

  it("names the missing provider", () => {
    // Keeps React's report of the expected render error out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Greeting />)).toThrow(/UserStateProvider/);
  });
});

/** A view holding what was typed, drawn afresh for each account as the home tabs are. */
function AccountBound() {
  const account = useAccountKey();
  // A new key makes React discard the input along with its state.
  return <TypedText key={account ?? ""} />;
}

function TypedText() {
  const [text, setText] = useState("");
  return (
    <input aria-label="typed" value={text} onChange={(event) => setText(event.target.value)} />
  );
}

describe("useAccountKey", () => {
  it.each([
    ["another account logs in", { id: 8, name: "李四" }, ""],
    ["nobody is logged in any more", {}, ""],
    ["the same account's record changes", { id: 7, name: "张三丰" }, "typed before"],
  ])("when %s, the keyed view keeps %j", async (_case, next, kept) => {
    // The key starts as "id:7"; the cases turn it into "id:8", undefined and "id:7" again, so only
    // the last keeps the typed text.
    act(() => readUserStateInfo().saveUserInfo({ id: 7, name: "张三" }));
    render(
      <UserStateProvider>
        <AccountBound />
      </UserStateProvider>,
    );
    const box = screen.getByRole<HTMLInputElement>("textbox", { name: "typed" });
    await userEvent.type(box, "typed before");
    act(() => readUserStateInfo().saveUserInfo(next));
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "typed" }).value).toBe(kept);
  });
});
