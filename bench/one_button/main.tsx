import { useState } from "react";
import { createRoot } from "react-dom/client";

/** The least a tap can do in React: one button whose tap changes one word beside it. */
function OneButton() {
  const [shown, setShown] = useState(false);
  return (
    <main style={{ padding: 16 }}>
      <button
        type="button"
        style={{ width: "100%", height: 48 }}
        onClick={() => setShown((value) => !value)}
      >
        发布职位
      </button>
      <p>{shown ? "职位详情" : "招聘中的职位"}</p>
    </main>
  );
}

const container = document.getElementById("root");
if (container) createRoot(container).render(<OneButton />);
