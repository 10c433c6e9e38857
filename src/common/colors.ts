/** The colours that carry a meaning across screens. */
export const KitColors = {
  primary: "#0E3A82",
  accent: "#FDB706",
  cancel: "#B9B9B9",
  body: "#333333",
  secondary: "#969696",
  inputBackground: "#F0F0F0",
  warning: "#FE4A49",
} as const;
