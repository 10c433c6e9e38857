/** The kit's own words for a request that got no usable answer. */
export const NETWORK_TEXT = "网络连接超时，请检查你的网络环境";
