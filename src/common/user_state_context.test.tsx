import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readUserStateInfo, StoreManager } from "./store_manager";
import { UserStateProvider, useReloadFlag, useUserStateInfo } from "./user_state_context";

vi.mock("../platform/preferences", () => import("../test/empty_preferences"));

beforeAll(() => StoreManager.getInstance());

beforeEach(() => {
  const state = readUserStateInfo();
  state.removeUserInfo();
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
    act(() => readUserStateInfo().saveUserInfo({ name: "李四" }));
    expect(screen.getByText("李四")).toBeInTheDocument();
    act(() => readUserStateInfo().removeUserInfo());
    expect(screen.getByText("未登录")).toBeInTheDocument();
  });

  it("names the missing provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Greeting />)).toThrow(/UserStateProvider/);
  });
});

function TodoList({ reload, onDraw }: { reload: () => void; onDraw: () => void }) {
  onDraw();
  useReloadFlag("resumeProgressLoading", reload);
  return <p>list</p>;
}

describe("useReloadFlag", () => {
  function renderList() {
    const reload = vi.fn();
    const onDraw = vi.fn();
    const view = render(
      <StrictMode>
        <UserStateProvider>
          <TodoList reload={reload} onDraw={onDraw} />
        </UserStateProvider>
      </StrictMode>,
    );
    return { reload, onDraw, view };
  }

  it("reloads once for two requests made while the list was not on screen", () => {
    readUserStateInfo().setResumeProgressLoading(true);
    readUserStateInfo().setResumeProgressLoading(true);
    const { reload } = renderList();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(readUserStateInfo().resumeProgressLoading).toBe(false);
  });

  it("reloads once per request while on screen, and not at all without one", () => {
    const { reload } = renderList();
    expect(reload).not.toHaveBeenCalled();
    act(() => readUserStateInfo().setResumeProgressLoading(true));
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => readUserStateInfo().setResumeProgressLoading(true));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("is not redrawn when the flag is cleared", () => {
    const { onDraw } = renderList();
    const draws = onDraw.mock.calls.length;
    act(() => readUserStateInfo().setResumeProgressLoading(false));
    expect(onDraw).toHaveBeenCalledTimes(draws);
  });

  it("leaves the other lists' flags alone", () => {
    readUserStateInfo().setResumeFinishLoading(true);
    const { reload } = renderList();
    expect(reload).not.toHaveBeenCalled();
    expect(readUserStateInfo().takeReloadFlag("resumeFinishLoading")).toBe(true);
  });
});
