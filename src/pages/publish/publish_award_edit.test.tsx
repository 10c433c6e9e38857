/*
 * Renders the reward editor inside a small stateful owner and types into its boxes by their
 * labels. The tests compare the JSON text handed upward, key order included, with what the boxes
 * show.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { PublishAwardEdit } from "./publish_award_edit";

/**
 * Holds the table and feeds every change back as the prop, so the shown amounts follow what was
 * typed.
 */
function Owner({ initial, onTable }: { initial: string; onTable: (table: string) => void }) {
  const [table, setTable] = useState(initial);
  return (
    <PublishAwardEdit
      recommendRewardRole={table}
      onChange={(next) => {
        setTable(next);
        onTable(next);
      }}
    />
  );
}

describe("PublishAwardEdit", () => {
  it("shows the amounts above 0 and keeps the table's key order", async () => {
    const onTable = vi.fn();
    render(<Owner initial={'{"400":80,"0":0}'} onTable={onTable} />);
    expect(screen.getByLabelText("实际到岗奖励")).toHaveValue("80");
    expect(screen.getByLabelText("邀约面试奖励")).toHaveValue("");
    await userEvent.type(screen.getByLabelText("面试通过奖励"), "50");
    // A plain object would list these integer-like keys ascending, 0 before 400, so the order
    // expected here cannot come from one.
    expect(onTable).toHaveBeenLastCalledWith('{"400":80,"0":0,"200":50}');
    await userEvent.type(screen.getByLabelText("邀约面试奖励"), "2");
    expect(onTable).toHaveBeenLastCalledWith('{"400":80,"0":2,"200":50}');
  });

  it("a cleared box stores 0 and keeps its key; 0 cannot be typed", async () => {
    const onTable = vi.fn();
    render(<Owner initial={'{"0":20}'} onTable={onTable} />);
    await userEvent.clear(screen.getByLabelText("邀约面试奖励"));
    expect(onTable).toHaveBeenLastCalledWith('{"0":0}');
    // The box stays empty, yet the keystroke still reaches onChange: stage 400 enters the table
    // with amount 0.
    await userEvent.type(screen.getByLabelText("实际到岗奖励"), "0");
    expect(screen.getByLabelText("实际到岗奖励")).toHaveValue("");
    expect(onTable).toHaveBeenLastCalledWith('{"0":0,"400":0}');
  });

  it("starts an empty table from nothing", async () => {
    const onTable = vi.fn();
    render(<Owner initial="" onTable={onTable} />);
    await userEvent.type(screen.getByLabelText("实际到岗奖励"), "400");
    expect(onTable).toHaveBeenLastCalledWith('{"400":400}');
  });
});
