/*
 * Checks how the balance figure behaves when requests overlap, fail or are repeated, by rendering
 * tiny components around `useBalance` with the service stubbed. The first group brings the
 * employer back to the app or online and reads the figure left on screen; the second holds the
 * resolvers of the answers, so a test decides the order in which they land. The stub has to be in
 * place before the render, since the hook asks as soon as it mounts. Global stubs and the network
 * state are shared between tests, so they are put back after each one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { appForeground } from "../../common/app_foreground";
import { networkState } from "../../common/network_state";
import { StoreManager } from "../../common/store_manager";
import { NETWORK_ERROR, ok, scriptService, stubFetch } from "../../test/service_stub";
import { shownBalance, useBalance } from "./use_balance";

vi.mock("../../platform/preferences", () => import("../../test/empty_preferences"));
// Every request notes the account it is sent for.
beforeAll(() => StoreManager.getInstance());

function BalanceLine() {
  const { state } = useBalance();
  return <p>{shownBalance(state)}</p>;
}

/**
 * A zero timeout lets the promise chain of a stubbed request run out inside `act`, so the state it
 * sets is drawn before the next expectation.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

afterEach(() => {
  vi.unstubAllGlobals();
  networkState.reset();
});

describe("the balance on screen when the employer comes back", () => {
  it.each([
    ["a recharge paid meanwhile shows", ok(150), "¥150.00"],
    ["a failed check keeps the figure shown", NETWORK_ERROR, "¥100.00"],
  ])("back in the app, %s", async (_case, answer, shown) => {
    const sent = scriptService(ok(100), answer);
    render(<BalanceLine />);
    await settle();
    act(() => appForeground.announce());
    // The figure stays while the new one is asked for.
    expect(screen.getByText("¥100.00")).toBeInTheDocument();
    await settle();
    expect(screen.getByText(shown)).toBeInTheDocument();
    // One request comes from the mount and one from the return to the app.
    expect(sent.calls).toHaveLength(2);
  });

  it("a balance that failed to load loads again once the connection is back", async () => {
    networkState.start(async () => {});
    scriptService(NETWORK_ERROR, ok(88));
    render(<BalanceLine />);
    await settle();
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event("offline")));
    act(() => void window.dispatchEvent(new Event("online")));
    await settle();
    expect(screen.getByText("¥88.00")).toBeInTheDocument();
  });

  it("is not asked for back in the app while switched off (logged out)", async () => {
    const sent = scriptService(ok(100));
    // With `enabled` false the effect just advances the round and the return handler does nothing,
    // so neither path sends a request.
    render(<ReloadableBalance enabled={false} />);
    act(() => appForeground.announce());
    await settle();
    expect(sent.calls).toHaveLength(0);
  });
});

function ReloadableBalance({ enabled = true }: { enabled?: boolean }) {
  const { state, reload } = useBalance(enabled);
  return (
    <button type="button" onClick={() => void reload()}>
      {shownBalance(state)}
    </button>
  );
}

describe("the balance's answers", () => {
  it("shows … while it is on its way, and only the latest answer", async () => {
    const answers: ((value: unknown) => void)[] = [];
    stubFetch(() => new Promise((resolve) => answers.push(resolve)));
    render(<ReloadableBalance />);
    expect(screen.getByRole("button")).toHaveTextContent(/^…$/);
    act(() => screen.getByRole("button").click());
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](ok(150)));
    // The older answer lands last: it belongs to round 1 while the current round is 2, so
    // `fetchBalance` returns before it sets any state.
    await act(async () => answers[0](ok(100)));
    expect(screen.getByRole("button")).toHaveTextContent("¥150.00");
    // Asked again by the employer, the figure gives way to the wait.
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button")).toHaveTextContent(/^…$/);
  });

  it("drops an answer that comes after the balance was switched off", async () => {
    let answer: (value: unknown) => void = () => {};
    stubFetch(() => new Promise((resolve) => (answer = resolve)));
    const { rerender } = render(<ReloadableBalance />);
    rerender(<ReloadableBalance enabled={false} />);
    // Switching off moved the round from 1 to 2, so this answer from round 1 is dropped and the
    // waiting state stays.
    await act(async () => answer(ok(100)));
    expect(screen.getByRole("button")).toHaveTextContent(/^…$/);
  });

  it("an answer asked for before a switch off and on does not replace the newer one", async () => {
    const answers: ((value: unknown) => void)[] = [];
    stubFetch(() => new Promise((resolve) => answers.push(resolve)));
    const { rerender } = render(<ReloadableBalance />);
    rerender(<ReloadableBalance enabled={false} />);
    rerender(<ReloadableBalance />);
    // The mount is round 1, the switch off round 2 and the switch on round 3; only rounds 1 and 3
    // sent a request.
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](ok(150)));
    await act(async () => answers[0](ok(100)));
    expect(screen.getByRole("button")).toHaveTextContent("¥150.00");
  });
});
