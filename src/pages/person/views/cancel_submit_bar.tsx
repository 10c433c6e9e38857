import { dismissKeyboard } from "../../../common/keyboard";
import { TwoBottomButton } from "../../../common/two_bottom_button";
import { useRoute } from "../../../navigation/route_context";

/** The bottom pair of the account forms: "取消" closes the page, the right button submits. */
export function CancelSubmitBar({
  submitText,
  onSubmit,
}: {
  submitText: string;
  onSubmit: () => unknown;
}) {
  const route = useRoute();
  return (
    <TwoBottomButton
      leftText="取消"
      rightText={submitText}
      leftColor="#B9B9B9"
      leftWidth={116}
      height={44}
      onResult={(right) => {
        dismissKeyboard();
        if (right) void onSubmit();
        else route.close();
      }}
    />
  );
}
