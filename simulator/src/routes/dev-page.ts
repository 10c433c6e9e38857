/*
 * Renders the operator's page as one HTML string from the rows of `devQueries`. Each section is a
 * heading with a table, forms or a button; buttons and forms carry their endpoint and body keys in
 * data attributes. Two listeners in the inline script turn these into a JSON body, and `send`
 * posts it and reloads, so the page keeps no state and the server renders each result afresh.
 * Cells are inserted as HTML, so text from a row must pass through `html` first.
 */
import { formatTime } from "../clock.ts";
import { toYuan } from "../domain/ledger.ts";
import type { devQueries } from "./dev.ts";

/**
 * Derived from `devQueries`, so a changed query shows up here as a type error. The import is of a
 * type only and leaves no runtime cycle with the module that calls this one.
 */
type Queries = ReturnType<typeof devQueries>;
type Value = number | string | null | undefined;

/**
 * Null and undefined become empty text, but 0 stays "0". Quotes are escaped too, so the result
 * also fits inside a quoted attribute; "<" becomes "&#60;".
 */
const html = (value: Value) =>
  String(value ?? "").replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Row columns are typed loosely, so anything but a number is formatted as null.
 */
const time = (ms: Value) => html(formatTime(typeof ms === "number" ? ms : null));

/** A button that POSTs JSON to `path`; `ask` names a body key the operator types in a prompt. */
function action(label: string, path: string, ask?: { key: string; question: string }): string {
  // The key is a list split at ";": a part with "=" is a fixed number, a bare part is asked for.
  // "to=1000;reason" with the typed answer "x" sends to as 1000 and reason as "x". Without `ask`
  // the body is an empty object.
  const prompt = ask ? ` data-key="${html(ask.key)}" data-question="${html(ask.question)}"` : "";
  return `<button data-post="${html(path)}"${prompt}>${html(label)}</button>`;
}

/**
 * Headings and cells are not escaped here, because cells may hold buttons and bold text; the
 * caller escapes the values.
 */
function table(headings: string[], rows: string[][]): string {
  if (rows.length === 0) return "<p class=empty>暂无</p>";
  return `<table><tr>${headings.map((h) => `<th>${h}</th>`).join("")}</tr>${rows
    .map((cells) => `<tr>${cells.map((c) => `<td>${c}</td>`).join("")}</tr>`)
    .join("")}</table>`;
}

/**
 * A state not listed here gives undefined, which `html` shows as an empty cell.
 */
const orderStates: Record<number, string> = {
  0: "待付款",
  1000: "已支付",
  2000: "交易取消",
  10000: "申请退款",
  11000: "已退款",
};
/**
 * Kept apart from the order states because the numbers overlap: 1000 is a paid order but a failed
 * refund.
 */
const refundStates: Record<number, string> = {
  0: "退款中",
  100: "处理中",
  200: "已退款",
  1000: "退款失败",
  2000: "取消",
};

/**
 * The label is escaped as a whole, so the callback returns plain text.
 */
const options = (rows: Record<string, Value>[], label: (r: Record<string, Value>) => string) =>
  rows.map((r) => `<option value="${html(r.id)}">${html(label(r))}</option>`).join("");

/**
 * The page; `nonce` marks its own script and style, the only ones its policy lets run.
 * `ownSession` is the viewer's session: opened beside the app (its /dev), that is the app's.
 */
export function renderDevPage(q: Queries, nonce: string, ownSession?: number): string {
  // Read once, so the select lists and the accounts table show the same rows.
  const accounts = q.accounts();
  // The phone is the option's value because the order and push endpoints look the account up by
  // it.
  const accountOptions = accounts
    .map(
      (a) =>
        `<option value="${html(a.phone)}">${html(`${a.name} ${a.phone}（${a.short_name}）`)}</option>`,
    )
    .join("");

  // The array's order is the order on the page. Buttons depend on the row's state: only pending
  // registrations and orders in state 0 have them. A refund in state 0 gets three, one in state
  // 100 loses the button that moves it to 100, and later states have none. Without `ownSession` no
  // captcha is marked as this browser's, since undefined equals no session id. Balances keep two
  // decimals, so 1050 fen reads ¥10.50.
  const sections = [
    `<h2>短信</h2>${table(
      ["时间", "手机号", "验证码", "内容"],
      q
        .sms()
        .map((s) => [time(s.create_time), html(s.phone), `<b>${html(s.code)}</b>`, html(s.text)]),
    )}`,
    `<h2>图形验证码</h2><p>最新在前；“本浏览器”是在本浏览器里打开的岚栖所显示的验证码。</p>${table(
      ["时间", "会话", "答案"],
      q
        .captchas()
        .map((c) => [
          time(c.captcha_time),
          c.session === ownSession ? "<b>本浏览器</b>" : "其他浏览器",
          `<b>${html(c.text)}</b>`,
        ]),
    )}`,
    `<h2>注册申请</h2>${table(
      ["时间", "手机号", "姓名", "职位", "公司", "牌匾名", "推荐人", "状态", ""],
      q.registrations(null).map((r) => [
        time(r.create_time),
        html(r.phone),
        html(r.name),
        html(r.job_grade),
        html(r.company_name),
        html(r.short_name),
        html(r.referrer),
        html(
          r.state === "pending"
            ? "待审核"
            : r.state === "approved"
              ? "已开通"
              : `已驳回：${r.reason}`,
        ),
        r.state === "pending"
          ? action("开通", `/dev/api/registrations/${r.id}/approve`) +
            action("驳回", `/dev/api/registrations/${r.id}/reject`, {
              key: "reason",
              question: "驳回原因",
            })
          : "",
      ]),
    )}`,
    `<h2>账号</h2>${table(
      ["编号", "手机号", "姓名", "门店", "角色", "余额", "推送标识", "状态"],
      accounts.map((a) => [
        html(a.id),
        html(a.phone),
        html(a.name),
        html(a.short_name),
        a.system === 1 ? "管理员" : "用户",
        `¥${toYuan(a.balance_fen as number).toFixed(2)}`,
        html(a.push_registration_id),
        a.status === 2
          ? `注销审核中 ${action("撤销注销", `/dev/api/accounts/${a.id}/restore`)}`
          : "正常",
      ]),
    )}`,
    `<h2>充值订单</h2>
<form data-form="/dev/api/orders">代小程序下单：<select name="phone">${accountOptions}</select>
金额（元）<input name="price" type="number" step="0.01" min="0.01" required data-number> <button>创建订单</button></form>
${table(
  ["时间", "流水号", "门店", "金额", "状态", ""],
  q
    .orders()
    .map((o) => [
      time(o.create_time),
      html(o.sn),
      html(o.short_name),
      html(toYuan(o.price_fen as number)),
      html(orderStates[o.order_state as number]),
      o.order_state === 0
        ? action("支付", `/dev/api/orders/${o.sn}/pay`) +
          action("取消", `/dev/api/orders/${o.sn}/cancel`)
        : "",
    ]),
)}`,
    `<h2>退款申请</h2>${table(
      ["时间", "流水号", "门店", "金额", "收款账户", "状态", ""],
      q.refunds().map((r) => [
        time(r.create_time),
        html(r.sn),
        html(r.short_name),
        html(toYuan(r.price_fen as number)),
        html(`${r.bank} ${r.subbranch} ${r.bank_account} ${r.owner_name}`),
        html(refundStates[r.refund_status as number]),
        r.refund_status === 0 || r.refund_status === 100
          ? (r.refund_status === 0
              ? action("处理中", `/dev/api/refunds/${r.sn}/move`, { key: "to=100", question: "" })
              : "") +
            action("已退款", `/dev/api/refunds/${r.sn}/move`, { key: "to=200", question: "" }) +
            action("失败", `/dev/api/refunds/${r.sn}/move`, {
              key: "to=1000;reason",
              question: "失败原因",
            })
          : "",
      ]),
    )}`,
    `<h2>添加投递</h2>
<form data-form="/dev/api/tasks">职位 <select name="jobId" data-number>${options(q.openJobs(), (j) => `${j.name}（${j.short_name}）`)}</select>
求职者 <select name="candidateId" data-number>${options(q.candidates(), (c) => `${c.name} ${c.phone}`)}</select>
推荐人 <select name="talentId" data-number><option value="">无</option>${options(q.talents(), (t) => String(t.name))}</select>
<button>投递</button></form>
<form data-form="/dev/api/tasks/deadline">任务编号 <input name="taskId" type="number" data-number required>
距自动结算 <input name="minutesLeft" type="number" data-number value="1800" required> 分钟 <button>调整结算时间</button></form>`,
    `<h2>推送</h2>
<form data-form="/dev/api/pushes">账号 <select name="phone">${accountOptions}</select>
类型 <select name="jumpType"><option value="100">打开简历详情</option><option value="200">打开简历页</option></select>
方式 <select name="kind"><option value="notification">通知</option><option value="message">自定义消息</option></select>
任务编号 <input name="id" type="number" data-number> 标题 <input name="alert" value="新的简历" required>
内容 <input name="message" value="您收到一份新的简历，请及时查看" required> <button>加入推送队列</button></form>
${table(
  ["时间", "手机号", "推送标识", "标题", "内容", "附加数据", "已送达"],
  q
    .pushes()
    .map((p) => [
      time(p.create_time),
      html(p.phone),
      html(p.registration_id),
      html(p.alert),
      html(p.message),
      `<code>${html(p.extras)}</code>`,
      p.delivered === 1 ? "是" : "否",
    ]),
)}`,
    `<h2>演示数据</h2><p>${action("恢复初始演示数据", "/dev/api/reset")}（清空所有改动）</p>`,
  ];

  // The nonce on the style and script must equal the one in the response's policy, or the browser
  // ignores both. In the script, cancelling a prompt sends nothing. Empty form fields are left out
  // of the body, so the blank talent option arrives as a missing key, and fields with
  // `data-number` are sent as numbers because the endpoints expect them so. `send` shows the
  // message of any answer whose code is not 0, or the initial password when the answer has one,
  // before it reloads.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>岚栖模拟服务 · 开发页</title>
<link rel="icon" href="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'%3E%3Crect width='16' height='16' rx='3' fill='%230E3A82'/%3E%3C/svg%3E">
<style nonce="${nonce}">
body { font: 14px/1.5 sans-serif; margin: 16px; color: #333; }
h1 { color: #0E3A82; font-size: 20px; } h2 { font-size: 16px; margin-top: 28px; border-bottom: 1px solid #ddd; }
table { border-collapse: collapse; } td, th { border: 1px solid #e5e5e5; padding: 4px 8px; text-align: left; vertical-align: top; }
th { background: #f6f6f6; } button { margin: 0 4px 0 0; } .empty { color: #969696; } form { margin: 8px 0; }
</style></head><body>
<h1>岚栖模拟服务 · 开发页 <small><a href="/dev">刷新</a></small></h1>
${sections.join("\n")}
<script nonce="${nonce}">
async function send(path, body) {
  const answer = await (await fetch(path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) })).json();
  if (answer.code !== 0) alert(answer.message);
  else if (answer.data && answer.data.password) alert("已开通，初始密码：" + answer.data.password);
  location.reload();
}
document.addEventListener("click", (event) => {
  const button = event.target.closest("button[data-post]");
  if (!button) return;
  const body = {};
  for (const part of (button.dataset.key || "").split(";").filter(Boolean)) {
    const [key, fixed] = part.split("=");
    if (fixed !== undefined) { body[key] = Number(fixed); continue; }
    const typed = prompt(button.dataset.question);
    if (typed === null) return;
    body[key] = typed;
  }
  send(button.dataset.post, body);
});
document.addEventListener("submit", (event) => {
  const form = event.target.closest("form[data-form]");
  if (!form) return;
  event.preventDefault();
  const body = {};
  for (const element of form.elements) {
    if (!element.name || element.value === "") continue;
    body[element.name] = "number" in element.dataset ? Number(element.value) : element.value;
  }
  send(form.dataset.form, body);
});
</script></body></html>`;
}
