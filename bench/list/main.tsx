import { createRoot } from "react-dom/client";
import type { Envelope } from "../../src/API/http_request";
import { RefreshList, usePagedList } from "../../src/common/refresh_list";
import "../../src/app.css";

/** Rows shaped like the post lists': a title with a salary, a place line and two actions. */
interface Row {
  id: number;
  name: string;
  salary: string;
  place: string;
  time: string;
}

const TOTAL = 10_000;
const state = window as unknown as { pagesSent: number; totalRows: number };
state.pagesSent = 0;
state.totalRows = TOTAL;

// Pages of ten rows as the service sends them, up to ten thousand, after a short wait.
async function send(_path: string, body: Record<string, unknown>): Promise<Envelope> {
  const start = Number(body.start);
  const limit = Number(body.limit);
  await new Promise((done) => setTimeout(done, 20));
  const data: Row[] = [];
  for (let id = start; id < Math.min(start + limit, TOTAL); id++) {
    data.push({
      id,
      name: `门店服务员（早班）${id}`,
      salary: `${4000 + (id % 7) * 500} - ${6000 + (id % 5) * 500}元/月`,
      place: `深圳市 南山区 科技园 第${id % 30}号`,
      time: `2026-12-${String(1 + (id % 28)).padStart(2, "0")} 10:${String(id % 60).padStart(2, "0")}`,
    });
  }
  state.pagesSent++;
  // Lets the benchmark tell how many rows the list held at each moment of its trace.
  performance.mark(`rows ${start + data.length}`);
  return { code: 0, message: "", data, time: Date.now() } as Envelope;
}

function ListBench() {
  const list = usePagedList<Row>({
    path: "/bench",
    parse: (envelope) => envelope.data as Row[],
    send,
  });
  return (
    <div className="app-frame" style={{ display: "flex", flexDirection: "column" }}>
      <RefreshList
        list={list}
        rowHeight={96}
        rowKey={(row) => row.id}
        renderRow={(row) => (
          <div style={{ height: 96, padding: "10px 16px", borderBottom: "1px solid #eee" }}>
            <div style={{ display: "flex", justifyContent: "space-between" }}>
              <strong>{row.name}</strong>
              <span style={{ color: "#fdb706" }}>{row.salary}</span>
            </div>
            <div style={{ color: "#969696", fontSize: "0.8rem" }}>
              {row.place} · 发布时间：{row.time}
            </div>
            <div style={{ display: "flex", gap: 8, marginTop: 6 }}>
              <button type="button">编辑</button>
              <button type="button">关闭</button>
            </div>
          </div>
        )}
      />
    </div>
  );
}

const container = document.getElementById("root");
if (container) createRoot(container).render(<ListBench />);
