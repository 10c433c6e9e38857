import { image } from "../../assets/images";
import "./publish_form.css";

export const AWARD_TIP_TEXT =
  "1.当您邀约面试时，会预扣推荐奖金至平台；\n2.邀约面试起21天内\n (1)对求职者的“通过”操作，会结算相应环节的预扣奖金，发放给推荐者；\n (2)对求职者的“淘汰”操作，会返还相应环节预扣的奖金至您的账户；\n (3)若21天后，未登录平台进行任何操作，会将预扣的奖金全部自动发放给推荐者；\n3.在21天到期前，会有短信提醒，您可申请延长一次7天的自动结算周期";

/** How rewards are withheld, settled and returned; the service and the candidate pages do it. */
export function PublishAwardTip() {
  return (
    <div className="award-tip">
      <div className="award-tip-heading">
        <img src={image("images/tip_worning_red.png")} width={14} height={14} alt="" />
        推荐奖金说明
      </div>
      <p className="award-tip-text">{AWARD_TIP_TEXT}</p>
    </div>
  );
}
