/*
 * Runs the captcha dialog inside the rendered app with the image service stubbed, covering both
 * halves: which taps fetch a new image and what a failed one shows, and which value the opener's
 * promise gets for each way of closing. The answers are one-byte bodies, so the byte in the image
 * address tells which fetch is on screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavKey } from "../../navigation/nav_key";
import { renderApp } from "../../test/render_app";
import { stubFetch, transportFailure } from "../../test/service_stub";
import { showGraphicValidationAlter } from "./graphic_validation_alter";

/** Captcha answers in order; each entry is the image's first byte, or null for a failure. */
function stubCaptchas(answers: (number | null)[]) {
  // The list is used up from the front, and a fetch beyond its end fails like a null entry, so a
  // case must list an answer for every image it expects.
  return stubFetch(() => {
    const next = answers.shift();
    if (next === null || next === undefined) throw transportFailure();
    return new Response(new Uint8Array([next]), { headers: { "Content-Type": "image/png" } });
  });
}

/**
 * For example, byte 1 gives "data:image/png;base64,AQ==".
 */
const dataUrlOf = (byte: number) => `data:image/png;base64,${btoa(String.fromCharCode(byte))}`;

async function openAlter() {
  await renderApp({});
  let result!: Promise<string | undefined>;
  // Opening changes the navigator's state outside any user event, so it is wrapped for React to
  // render the dialog before the helper returns.
  act(() => {
    result = showGraphicValidationAlter();
  });
  // Wrapped: awaiting a returned promise would wait for the dialog to close.
  return { result };
}

afterEach(() => vi.unstubAllGlobals());

describe("GraphicValidationAlter", () => {
  it("fetches on opening and on each tap, shows the last image, and not again while typing", async () => {
    const service = stubCaptchas([1, 2, 3]);
    await openAlter();
    const captcha = await screen.findByRole("img", { name: "图形验证码" });
    expect(captcha).toHaveAttribute("src", dataUrlOf(1));
    await userEvent.click(screen.getByRole("button", { name: "换一张图形验证码" }));
    // The button is gone while the second image loads, as the spinner takes its place; the lookup
    // therefore waits for it to return before tapping.
    await userEvent.click(await screen.findByRole("button", { name: "换一张图形验证码" }));
    await waitFor(() =>
      expect(screen.getByRole("img", { name: "图形验证码" })).toHaveAttribute("src", dataUrlOf(3)),
    );
    // Each typed character redraws the dialog around the image, yet the call count must stay at
    // the three fetches made so far.
    await userEvent.type(screen.getByPlaceholderText("请输入图形验证码"), "42");
    expect(service.calls).toHaveLength(3);
  });

  it("shows the retry text on a failed fetch and fetches again when it is tapped", async () => {
    stubCaptchas([null, 9]);
    await openAlter();
    await userEvent.click(await screen.findByRole("button", { name: "加载失败，点击重试" }));
    expect(await screen.findByRole("img", { name: "图形验证码" })).toHaveAttribute(
      "src",
      dataUrlOf(9),
    );
  });

  it("shows the retry text when the answer does not decode as a picture, and fetches again", async () => {
    const service = stubCaptchas([1, 2]);
    await openAlter();
    // A broken SVG or a truncated PNG: the browser reports it as an image that failed to load.
    fireEvent.error(await screen.findByRole("img", { name: "图形验证码" }));
    await userEvent.click(await screen.findByRole("button", { name: "加载失败，点击重试" }));
    expect(await screen.findByRole("img", { name: "图形验证码" })).toHaveAttribute(
      "src",
      dataUrlOf(2),
    );
    expect(service.calls).toHaveLength(2);
  });

  // An empty text that was confirmed and a cancelled dialog are different results: the first
  // resolves with "", the second with undefined even though something was typed.
  it.each([
    ["确定", "", ""],
    ["确定", "7", "7"],
    ["取消", "7", undefined],
  ])("%s with %j typed closes with %j", async (button, typed, expected) => {
    stubCaptchas([1]);
    const { result } = await openAlter();
    if (typed) await userEvent.type(screen.getByPlaceholderText("请输入图形验证码"), typed);
    await userEvent.click(screen.getByRole("button", { name: button }));
    await expect(result).resolves.toBe(expected);
  });

  // Both ways out close the dialog from outside its own buttons, so neither passes a value; the
  // back action goes through the navigator directly and needs its own act.
  it.each([
    ["a tap outside", () => userEvent.click(screen.getByTestId("nav-barrier"))],
    ["the back action", async () => act(() => void NavKey.navKey.back())],
  ])("%s closes it without a result", async (_, leave) => {
    stubCaptchas([1]);
    const { result } = await openAlter();
    await leave();
    await expect(result).resolves.toBeUndefined();
  });
});
