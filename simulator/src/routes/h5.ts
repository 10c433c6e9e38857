/*
 * Serves three static agreement pages as HTML. The page function builds each one when the module
 * loads, and the routes then send the same finished string to every request, so a changed text
 * shows only after a restart.
 */
import type { RouteModule } from "../context.ts";

/** The agreement pages the app opens in its web view: short, plain and readable on a phone. */
function page(title: string, paragraphs: string[]): string {
  // A paragraph starting with "## " becomes a heading with those three characters cut off: "##
  // 一、账号" gives the heading "一、账号". Title and paragraphs are inserted as they are, so they must be
  // fixed text that is valid inside HTML.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 16px calc(16px + env(safe-area-inset-bottom)); font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 18px; color: #0E3A82; margin: 0 0 12px; }
  h2 { font-size: 15px; margin: 18px 0 6px; }
  p { margin: 0 0 10px; text-align: justify; }
  .updated { color: #969696; font-size: 12px; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p class="updated">更新日期：2024年6月1日</p>
${paragraphs.map((p) => (p.startsWith("## ") ? `<h2>${p.slice(3)}</h2>` : `<p>${p}</p>`)).join("\n")}
</main>
</body>
</html>`;
}

const agreement = page("岚栖用户协议", [
  "欢迎使用岚栖门店招聘服务。本协议是您（门店或企业及其授权使用人）与岚栖平台之间就使用本服务所订立的协议。",
  "## 一、账号",
  "您应使用本人手机号注册并如实填写门店信息。账号仅限本门店授权人员使用，因保管不善造成的损失由您自行承担。",
  "## 二、职位发布",
  "您发布的职位应真实、合法，不得含有歧视性内容，不得以招聘名义收取求职者任何费用。",
  "## 三、费用与余额",
  "邀约面试服务费及您设置的推荐奖金从账户余额中扣除。预扣的奖金在求职者被淘汰后返还，入职后发放给推荐人。余额可申请退款，退款将转入您填写的银行账户。",
  "## 四、服务变更与终止",
  "您可以随时申请注销账号。违反本协议的，平台有权暂停或终止服务。",
]);

const privacy = page("岚栖隐私协议", [
  "我们重视您的个人信息保护。本协议说明我们如何收集、使用和保护您的信息。",
  "## 一、我们收集的信息",
  "注册和登录时的手机号、姓名、门店名称；您上传的头像和门店图片；用于消息推送的设备标识。",
  "## 二、我们如何使用",
  "用于账号登录、职位展示、求职者沟通和服务通知。求职者的联系方式仅在您邀约面试后向您展示。",
  "## 三、信息的保护与共享",
  "我们采取加密存储等安全措施保护您的信息。未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。",
  "## 四、您的权利",
  "您可以查询、更正您的个人信息，也可以通过“我的-注销账户”申请注销账号。",
]);

const cancellation = page("岚栖账号注销协议", [
  "在申请注销岚栖账号前，请您仔细阅读以下内容。",
  "## 一、注销条件",
  "账号内不存在未完成的订单、未处理的退款申请或争议；账号近期无异常登录或违规记录。",
  "## 二、注销后果",
  "注销后，您将无法登录和使用该账号，账号内的职位、简历记录及余额权益将被清除且无法恢复。请在申请前申请退款。",
  "## 三、审核期",
  "我们将在15天内完成审核，审核期间账号无法使用。审核通过后执行注销。",
]);

export const h5Routes: RouteModule = {
  anonymous(app) {
    const pages: [string, string][] = [
      ["/areement", agreement],
      ["/privacy", privacy],
      ["/logoff", cancellation],
    ];
    for (const [path, html] of pages) {
      // The content type is set by hand because Fastify sends a plain string as text/plain, which
      // a web view would show as source.
      app.get(path, async (_request, reply) => reply.type("text/html; charset=utf-8").send(html));
    }
  },
};
