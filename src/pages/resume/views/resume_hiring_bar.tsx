import { useRef, useState } from "react";
import { type HiringButton, type HiringContext, hiringBarLayout } from "../hiring_actions";
import "./resume_hiring_bar.css";

/**
 * The stage's actions under the detail. One action runs at a time: the bar takes no tap until
 * the running one, with its dialogs and requests, has ended.
 */
export function ResumeHiringBar({ context }: { context: HiringContext }) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const layout = hiringBarLayout(context.task);

  const press = (button: HiringButton) => async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await button.run(context);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  if (layout.kind === "none") return null;
  if (layout.kind === "restore") {
    return (
      <div className="hiring-bar" aria-busy={busy}>
        <button type="button" className="hiring-right" onClick={press(layout.button)}>
          {layout.button.text}
        </button>
      </div>
    );
  }
  return (
    <div className="hiring-bar" aria-busy={busy}>
      <button type="button" className="hiring-left" onClick={press(layout.left)}>
        {layout.left.text}
      </button>
      <button type="button" className="hiring-right" onClick={press(layout.right)}>
        {layout.right.text}
      </button>
    </div>
  );
}
