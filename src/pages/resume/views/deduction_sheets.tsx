/*
 * Draws the two bottom sheets an employer confirms before money is taken: one for inviting a
 * candidate, one for confirming that a hire has started. Each page keeps only the reward switch as
 * state and derives its figures from the amounts and that switch on every render. The shared
 * buttons close the sheet's route, either with a choice or with nothing, and that value settles
 * the promise the two open functions return. No payment is made here; the caller acts on the
 * choice.
 */
import { useState } from "react";
import { InlineImage } from "../../../assets/inline_image";
import { fenText, UNREADABLE_FIGURE } from "../../../model/money";
import { NavKey } from "../../../navigation/nav_key";
import { useRoute } from "../../../navigation/route_context";
import {
  confirmJobFigures,
  type DeductionFigures,
  type EntryAmounts,
  type InvitationAmounts,
  invitationFigures,
} from "../deduction_math";
import "./deduction_sheets.css";

/** What a sheet reports when its confirm button is pressed. */
export interface DeductionChoice {
  /**
   * The switch as it stood at the press. On an invitation without a reward it is true, since no
   * switch is drawn to change it.
   */
  payReward: boolean;
  /**
   * Whether the balance covers the charge with the switch in that position. The confirm button
   * closes the sheet in both cases, so the caller must check this before charging.
   */
  sufficient: boolean;
}

/**
 * An undefined amount becomes the placeholder, without a yuan sign, instead of reaching `fenText`.
 * For example, 990 gives ¥9.90.
 */
const yuan = (fen: number | undefined) =>
  fen === undefined ? UNREADABLE_FIGURE : `¥${fenText(fen)}`;

function SheetTitle({ text }: { text: string }) {
  return (
    <div className="deduction-title">
      <InlineImage name="images/award_icon.png" width={24} alt="" />
      <h2>{text}</h2>
    </div>
  );
}

/**
 * Keeps no state of its own: the page owns `payReward`, because the totals and the confirm button
 * depend on it too. The icon, the tip and `aria-checked` all follow that one value.
 */
function RewardCard({
  line,
  amount,
  payReward,
  onToggle,
}: {
  line: string;
  /**
   * Already formatted by the page, as the invitation sheet shows two decimals and the entry sheet
   * one.
   */
  amount: string;
  payReward: boolean;
  /**
   * Only signals the press; the page flips the value and passes it back down.
   */
  onToggle: () => void;
}) {
  return (
    <div className="deduction-card deduction-reward-card">
      <div className="deduction-card-row">
        <InlineImage name="images/interview_bonus.png" width={36} alt="" />
        <div className="deduction-card-lines">
          <p>{line}</p>
          <p className="deduction-yellow">{amount}</p>
        </div>
        <button
          type="button"
          className="deduction-toggle"
          role="switch"
          aria-checked={payReward}
          aria-label="发放推荐赏金"
          onClick={onToggle}
        >
          <InlineImage
            name={payReward ? "images/check_select_duihao.png" : "images/check_normal_duihao.png"}
            width={22}
            alt=""
          />
        </button>
      </div>
      <div className={payReward ? "deduction-tip happy" : "deduction-tip unhappy"}>
        <InlineImage
          name={
            payReward
              ? "images/interview_bonus_tip_happy.png"
              : "images/interview_bonus_tip_unhappy.png"
          }
          width={28}
          alt=""
        />
        <p>
          {payReward
            ? "推荐赏金将发放给简历的推荐人，有助于促\n使更多的人为你推荐员工，并提升职位曝光"
            : "不发放推荐奖金，将降低您的职位曝光，也\n将大大降低他人为您推荐员工的意愿"}
        </p>
      </div>
    </div>
  );
}

/**
 * Must be rendered inside the sheet's route, since `useRoute` supplies the route that both buttons
 * close. Closing without a value makes the opener's promise resolve to undefined. Confirming
 * passes the choice, and `satisfies` has the compiler check its shape at this point.
 */
function SheetButtons({ figures, payReward }: { figures: DeductionFigures; payReward: boolean }) {
  const route = useRoute();
  return (
    <div className="deduction-buttons">
      <button type="button" className="deduction-cancel" onClick={() => route.close()}>
        取消
      </button>
      <button
        type="button"
        className="deduction-confirm"
        onClick={() =>
          route.close({ payReward, sufficient: figures.sufficient } satisfies DeductionChoice)
        }
      >
        {figures.buttonText}
      </button>
    </div>
  );
}

/** "邀约面试扣款": the invitation fee and, when the employer agrees, the withheld reward. */
export function ResumeInvitationDeductionPage({ args }: { args: InvitationAmounts }) {
  // The reward starts as agreed, so the employer has to turn it off to decline.
  const [payReward, setPayReward] = useState(true);
  // Recomputed from the switch on each render, so the charge, the remaining balance and the button
  // text change together. With a fee of 1000 and a reward of 20000, the charge is 21000 fen with
  // the switch on and 1000 with it off.
  const figures = invitationFigures(args, payReward);
  // A reward of zero removes the card with its switch, the withheld row and the note. Turning the
  // switch off removes none of them and only sets the withheld amount to zero.
  const hasReward = args.rewardFen > 0;
  return (
    <section className="deduction-sheet" aria-label="邀约面试扣款">
      <SheetTitle text="邀约面试扣款" />
      <div className="deduction-card deduction-invite-card">
        <InlineImage name="images/interview_cost.png" width={36} alt="" />
        <div className="deduction-card-lines">
          <p>邀约面试 - 解锁电话号码</p>
          <p>
            <s className="deduction-struck">{yuan(args.crossedFen)}</s>
            <span className="deduction-yellow"> {yuan(args.feeFen)}</span>
          </p>
        </div>
        <InlineImage name="images/interview_cost_discount.png" width={56} alt="" />
      </div>
      {hasReward && (
        <RewardCard
          line="推荐赏金 - 预扣"
          amount={yuan(args.rewardFen)}
          payReward={payReward}
          onToggle={() => setPayReward(!payReward)}
        />
      )}
      <div className="deduction-row">
        <span>直接扣款：</span>
        <span>{yuan(args.feeFen)}</span>
      </div>
      {hasReward && (
        <>
          <div className="deduction-row">
            <span className="deduction-withheld-label">
              预扣
              <InlineImage name="images/tip_worning_gray.png" width={12} alt="" /> :
            </span>
            <span data-testid="withheld-amount">{yuan(payReward ? args.rewardFen : 0)}</span>
          </div>
          <div className="deduction-note">
            <span className="deduction-note-pointer" />
            <p>
              “预扣”指先支付给平台，淘汰后返还金额至您的余额，入职则将奖金发放给推荐者，若您没有操作简历，21天后将根据简历状态自动结算
            </p>
          </div>
        </>
      )}
      <hr className="deduction-divider" />
      <div className="deduction-total">
        <p>
          合计：<strong data-testid="deduction-charge">¥{fenText(figures.chargeFen)}</strong>
        </p>
        <p className="deduction-after" data-testid="deduction-after">
          {`支付后余额  ${fenText(args.balanceFen)} - ${fenText(figures.chargeFen)} = ${fenText(figures.remainingFen)}`}
        </p>
      </div>
      <SheetButtons figures={figures} payReward={payReward} />
    </section>
  );
}

/** "确认到岗": the reward, paid out now unless the employer declines. */
export function ResumeConfirmJobDeductionPage({ args }: { args: EntryAmounts }) {
  // This sheet draws the reward card whatever the amount, so the switch can be turned here every
  // time.
  const [payReward, setPayReward] = useState(true);
  // There is no fee on this sheet: declining brings the charge to zero. A balance and a reward of
  // 30000 each read 300.00 - 300.0 = 0.00, and 300.00 - 0.0 = 300.00 once declined.
  const figures = confirmJobFigures(args, payReward);
  return (
    <section className="deduction-sheet" aria-label="确认到岗">
      <SheetTitle text="确认到岗" />
      <RewardCard
        line="发放推荐赏金"
        amount={`¥${fenText(args.rewardFen, 1)}`}
        payReward={payReward}
        onToggle={() => setPayReward(!payReward)}
      />
      <div className="deduction-row">
        <span>扣款后余额：</span>
        <span data-testid="deduction-after">
          {`${fenText(args.balanceFen)} - ${fenText(figures.chargeFen, 1)} = ${fenText(figures.remainingFen)}`}
        </span>
      </div>
      <SheetButtons figures={figures} payReward={payReward} />
    </section>
  );
}

/** Shows the invitation sheet; the choice, or undefined when it was cancelled or dismissed. */
export function openInvitationDeduction(args: InvitationAmounts) {
  // The amounts are fixed when the sheet opens; a balance that changes meanwhile isn't picked up
  // until it is opened again.
  return NavKey.navKey.showBottomSheet<DeductionChoice>(
    <ResumeInvitationDeductionPage args={args} />,
  );
}

/** Shows the entry sheet; the choice, or undefined when it was cancelled or dismissed. */
export function openConfirmJobDeduction(args: EntryAmounts) {
  // The type argument is what ties the value given to `route.close` in the buttons to what the
  // caller awaits.
  return NavKey.navKey.showBottomSheet<DeductionChoice>(
    <ResumeConfirmJobDeductionPage args={args} />,
  );
}
