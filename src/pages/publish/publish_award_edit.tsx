import { useRef } from "react";
import { image } from "../../assets/images";
import {
  decodeRewardTable,
  encodeRewardTable,
  rewardStages,
  setStageReward,
  stageRewardText,
} from "../../model";
import { FormattedInput } from "./views/formatted_input";
import { POSITIVE_DIGITS_PATTERN, patternFilter } from "./views/input_formatters";
import "./publish_form.css";

export interface PublishAwardEditProps {
  /** The reward table as JSON text; empty when none is set. */
  recommendRewardRole: string;
  /** Receives the new table text after every change of a box. */
  onChange: (table: string) => void;
}

const amountFormat = [patternFilter(POSITIVE_DIGITS_PATTERN)];

/** The reward per hiring stage: one number box per stage, an empty box meaning 0. */
export function PublishAwardEdit({ recommendRewardRole, onChange }: PublishAwardEditProps) {
  // Each change starts from the table the last change made, even before the owner redraws.
  const latest = useRef(recommendRewardRole);
  latest.current = recommendRewardRole;
  const change = (stage: string, text: string) => {
    const amount = text === "" ? 0 : Number.parseInt(text, 10);
    const table = encodeRewardTable(
      setStageReward(decodeRewardTable(latest.current), stage, amount),
    );
    latest.current = table;
    onChange(table);
  };
  return (
    <div className="award-edit">
      <div className="award-edit-heading">员工推荐的求职者：</div>
      <div className="award-edit-stages">
        <img src={image("images/award_progress.png")} width={14} height={84} alt="" />
        <div className="award-edit-rows">
          {rewardStages.map((stage) => (
            <div key={stage.key} className="award-edit-row">
              <span>{stage.label}</span>
              <FormattedInput
                className="award-edit-box"
                inputMode="numeric"
                aria-label={`${stage.name}奖励`}
                value={stageRewardText(recommendRewardRole, stage.key)}
                formatters={amountFormat}
                onChanged={(text) => change(stage.key, text)}
              />
              <span> 元</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
