/*
 * Opens the invitation and entry deduction sheets inside the rendered app and checks what they
 * draw and what they report. Each case goes through `open`, which starts a sheet and hands back
 * its pending result. The case then reads the amounts, may turn the reward switch, presses a
 * button, and awaits the result last, because it settles only once the sheet closes. Amounts go in
 * as whole fen and are checked as yuan text.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp } from "../../../test/render_app";
import {
  type DeductionChoice,
  openConfirmJobDeduction,
  openInvitationDeduction,
} from "./deduction_sheets";

// Vitest hoists this above the imports, so the app rendered below already loads the replacement
// module.
vi.mock("../../../platform/preferences", () => import("../../../test/empty_preferences"));

// The sheets are shown through the app's navigator rather than rendered directly, so an app has to
// be mounted before any case opens one.
beforeEach(async () => {
  await renderApp({});
});

/**
 * The promise is returned inside an object on purpose. An async function that returned it bare
 * would adopt it, and `await open(...)` would then wait for the sheet to close before the test
 * could press anything.
 */
async function open<T>(opening: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  act(() => {
    result = opening();
  });
  // Both sheets have this button, so finding it means the sheet is mounted and can be queried.
  await screen.findByRole("button", { name: "取消" });
  return { result };
}

/**
 * Gives the raw text, so a `toBe` on it also checks the spacing, such as the two spaces after
 * 支付后余额.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe("the invitation sheet", () => {
  it("shows the fee alone when the post has no reward", async () => {
    const { result } = await open(() =>
      openInvitationDeduction({
        crossedFen: 3000,
        feeFen: 990,
        rewardFen: 0,
        balanceFen: 10000,
      }),
    );
    expect(screen.getByText("¥30.00")).toBeVisible();
    expect(screen.queryByText("推荐赏金 - 预扣")).toBeNull();
    expect(screen.queryByTestId("withheld-amount")).toBeNull();
    expect(text("deduction-charge")).toBe("¥9.90");
    expect(text("deduction-after")).toBe("支付后余额  100.00 - 9.90 = 90.10");
    await userEvent.click(screen.getByRole("button", { name: "确认扣款" }));
    // No switch was drawn, so `payReward` keeps its initial true even though there was no reward
    // to pay.
    await expect(result).resolves.toEqual({ payReward: true, sufficient: true });
  });

  it("turning the reward off takes it out of the charge", async () => {
    const { result } = await open(() =>
      openInvitationDeduction({
        crossedFen: 3000,
        feeFen: 1000,
        rewardFen: 20000,
        balanceFen: 15000,
      }),
    );
    // 1000 + 20000 = 21000 fen, more than the 15000 held, so the button asks for a top-up. Without
    // the reward the charge is 1000 and the same balance is enough.
    expect(text("deduction-charge")).toBe("¥210.00");
    expect(screen.getByRole("button", { name: "余额不足，去充值" })).toBeVisible();
    expect(screen.getByText(/推荐赏金将发放给简历的推荐人/)).toBeVisible();

    const toggle = screen.getByRole("switch", { name: "发放推荐赏金" });
    expect(toggle).toHaveAttribute("aria-checked", "true");
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-checked", "false");
    expect(text("deduction-charge")).toBe("¥10.00");
    // The withheld row stays and drops to zero: it depends on the post having a reward, not on the
    // switch.
    expect(text("withheld-amount")).toBe("¥0.00");
    expect(screen.getByText(/不发放推荐奖金/)).toBeVisible();
    expect(screen.queryByText(/推荐赏金将发放给简历的推荐人/)).toBeNull();
    expect(screen.getByRole("button", { name: "确认扣款" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "确认扣款" }));
    await expect(result).resolves.toEqual({ payReward: false, sufficient: true });
  });

  it("reports a short balance when its button is pressed", async () => {
    const { result } = await open(() =>
      openInvitationDeduction({
        crossedFen: 3000,
        feeFen: 990,
        rewardFen: 0,
        balanceFen: 500,
      }),
    );
    // A short balance doesn't block the button. The sheet closes and leaves it to the caller to
    // act on `sufficient: false`.
    await userEvent.click(screen.getByRole("button", { name: "余额不足，去充值" }));
    await expect(result).resolves.toEqual({ payReward: true, sufficient: false });
  });
});

describe("the entry sheet", () => {
  it("a balance equal to the reward is enough; declining reports (false, true)", async () => {
    const { result } = await open(() =>
      openConfirmJobDeduction({ rewardFen: 30000, balanceFen: 30000 }),
    );
    expect(screen.getByText("¥300.0")).toBeVisible();
    // The reward is written with one decimal, the balance and the remainder with two.
    expect(text("deduction-after")).toBe("300.00 - 300.0 = 0.00");
    expect(screen.getByRole("button", { name: "确认到岗，发放赏金" })).toBeVisible();
    await userEvent.click(screen.getByRole("switch", { name: "发放推荐赏金" }));
    expect(text("deduction-after")).toBe("300.00 - 0.0 = 300.00");
    await userEvent.click(screen.getByRole("button", { name: "确认到岗，不打赏" }));
    await expect(result).resolves.toEqual({ payReward: false, sufficient: true });
  });
});

it.each([
  [
    "invitation",
    () =>
      openInvitationDeduction({ crossedFen: 100, feeFen: 100, rewardFen: 100, balanceFen: 100 }),
  ],
  ["entry", () => openConfirmJobDeduction({ rewardFen: 100, balanceFen: 100 })],
])("取消 on the %s sheet reports nothing", async (_, opening) => {
  const { result } = await open<DeductionChoice | undefined>(opening);
  await userEvent.click(screen.getByRole("button", { name: "取消" }));
  // Undefined tells a cancelled sheet apart from a declined reward, which reports an object with
  // `payReward: false`.
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByRole("dialog")).toBeNull();
});
