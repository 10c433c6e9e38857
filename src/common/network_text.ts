/** The kit's own words for a request that got no usable answer. */
export const NETWORK_TEXT = "网络连接超时，请检查你的网络环境";

/** The loading dialog's words once an answer has been slow for a while. */
export const STILL_WAITING_TEXT = "仍在等待服务器应答，请稍候";

/** A change whose answer never came or could not be read: whether the service made it is not known. */
export const UNKNOWN_OUTCOME_TEXT = "未能收到服务器的明确应答，无法确认是否已提交成功。";
export const UNKNOWN_OUTCOME_RELOADED = "已为你重新加载，请先查看结果，再决定是否重新提交";
export const UNKNOWN_OUTCOME_CHECK = "请稍后查看结果，再决定是否重新提交";
