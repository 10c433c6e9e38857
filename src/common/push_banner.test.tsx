/*
 * Follows a local notification from the push service through the banner to the registered handler.
 * The handler and the banner are in place before the clock is faked and the notification
 * scheduled, and time is then moved to either side of the moment it is due.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { pushService } from "../platform/push";
import { PushBannerHost } from "./push_banner";

describe("the in-app notice", () => {
  it("shows a local notification at its time; a tap opens it with its extras", async () => {
    const onOpenNotification = vi.fn();
    pushService.addEventHandler({
      onReceiveNotification: () => {},
      onReceiveMessage: () => {},
      onOpenNotification,
    });
    render(<PushBannerHost />);
    // Must precede Date.now() below, so that the due time is read from the faked clock.
    // shouldAdvanceTime keeps that clock moving with real time, which lets userEvent's own waits
    // finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const extras = { "cn.jpush.android.EXTRA": '{"jumpType":"100","id":5}' };
    await pushService.sendLocalNotification({
      id: 2,
      title: "新的简历",
      content: "请及时查看",
      fireTime: Date.now() + 3000,
      extras,
      badge: 0,
    });
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(screen.queryByText("新的简历")).toBeNull();
    // 2900 + 200 = 3100 ms, just past the 3000 ms at which it is due.
    await act(() => vi.advanceTimersByTimeAsync(200));
    await userEvent.click(screen.getByRole("button", { name: /新的简历/ }));
    expect(onOpenNotification).toHaveBeenCalledWith({
      alert: "新的简历",
      message: "请及时查看",
      extras,
    });
    expect(screen.queryByText("新的简历")).toBeNull();
    vi.useRealTimers();
  });
});
