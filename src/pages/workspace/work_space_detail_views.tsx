/*
 * Draws the sections of a job post's detail: heading, labelled text, labelled tags, description
 * and referral reward. The components keep no state and load nothing, so what they show follows
 * from their props alone. The heading and the reward section take model data and leave the wording
 * of salary, place and amounts to helper functions, while the others take finished strings.
 */
import { InlineImage } from "../../assets/inline_image";
import type { PositionModelData, RewardTable } from "../../model";
import { hasReward, rewardStages, stageRewardText } from "../../model";
import { placeLine, salaryText } from "./job_texts";
import "./work_space_detail.css";

/** Title and salary; place, requirements and publication time. */
export function WorkSpaceDetailHeader({ post }: { post: PositionModelData }) {
  // A post without a name or a publication time still draws: the title stays empty and the time
  // line shows its label alone.
  return (
    <div className="detail-header">
      <div className="detail-header-line">
        <h2 className="detail-header-title">{post.name ?? ""}</h2>
        <span className="detail-header-salary">{salaryText(post, "-")}</span>
      </div>
      <div className="detail-header-line detail-header-small">
        <span className="detail-header-place">{placeLine(post)}</span>
        <span className="detail-header-time">发布时间：{post.createTime ?? ""}</span>
      </div>
    </div>
  );
}

/** A grey label with its text beside it, the text wrapping under itself. */
export function WorkSpaceDetailText({ label, text }: { label: string; text: string }) {
  return (
    <div className="detail-text">
      <span className="detail-label">{label}</span>
      <span className="detail-value">{text}</span>
    </div>
  );
}

/** A label and its tags, or "无". */
export function WorkSpaceDetailTag({ label, tags }: { label: string; tags: readonly string[] }) {
  // Only an empty array gives "无". An array holding one empty string counts as having a tag and
  // draws an empty one.
  return (
    <div className="detail-text">
      <span className="detail-label">{label}</span>
      {tags.length === 0 ? (
        <span className="detail-value">无</span>
      ) : (
        <span className="detail-tags">
          {tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
            <span key={index} className="detail-tag">
              {tag}
            </span>
          ))}
        </span>
      )}
    </div>
  );
}

/**
 * The text goes in as one string, so line breaks inside it show only as far as the stylesheet's
 * white-space rule keeps them.
 */
export function WorkSpaceDetailJobDes({ text }: { text: string }) {
  return (
    <div className="detail-description">
      <span className="detail-label">职位描述：</span>
      <p className="detail-description-text">{text}</p>
    </div>
  );
}

// The units stand as far from the values as the stage labels differ in width.
const units: Record<string, string> = {
  "0": "         元",
  "200": "          元",
  "400": "          元",
};

/** The referral-reward settings of the post, and the notice about how rewards are taken. */
export function WorkSpaceDetailReward({ table }: { table: RewardTable }) {
  // One answer steers two places, so they cannot disagree: without a reward "未设置" stands beside
  // the title and the box is left out, with one the box lists a line per stage. The notice below
  // is drawn in both cases. Each stage's key picks its amount and its entry in `units`; a stage
  // whose key has no entry there draws an empty unit without any error, so a new stage needs its
  // unit added too.
  const rewarded = hasReward(table);
  return (
    <div className="detail-reward">
      <div className="detail-reward-title">
        内推奖金设置：{!rewarded && <span className="detail-reward-none">未设置</span>}
      </div>
      {rewarded && (
        <div className="detail-reward-box">
          <div className="detail-reward-heading">员工推荐的求职者：</div>
          <div className="detail-reward-stages">
            <InlineImage name="images/award_progress.png" width={14} alt="" />
            <div className="detail-reward-lines">
              {rewardStages.map((stage) => (
                <div key={stage.key} className="detail-reward-line">
                  <span>{stage.label}</span>
                  <span className="detail-reward-value">{stageRewardText(table, stage.key)}</span>
                  <span className="detail-reward-unit">{units[stage.key]}</span>
                </div>
              ))}
            </div>
          </div>
        </div>
      )}
      <div className="detail-reward-notice">
        <div className="detail-reward-notice-heading">
          <InlineImage name="images/tip_worning_red.png" width={14} alt="" />
          推荐奖金说明
        </div>
        <p className="detail-reward-notice-text">
          设置内推奖金后，系统不会自动扣除余额，需要您手动确认后才会扣除，请放心使用产品
        </p>
      </div>
    </div>
  );
}
