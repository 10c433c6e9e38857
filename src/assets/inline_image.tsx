import commonEmpty from "./images/common_empty.svg?raw";
import navIcon from "./images/nav_icon.svg?raw";
import tabMainNormal from "./images/tab_main_normal.svg?raw";
import tabMainSelect from "./images/tab_main_select.svg?raw";
import tabMyNormal from "./images/tab_my_normal.svg?raw";
import tabMySelect from "./images/tab_my_select.svg?raw";
import tabResumeNormal from "./images/tab_resume_normal.svg?raw";
import tabResumeSelect from "./images/tab_resume_select.svg?raw";
import "./inline_image.css";

/** The drawings of the first screen, under the asset names the screens use. */
const drawings = {
  "images/common_empty.png": commonEmpty,
  "images/nav_icon.jpeg": navIcon,
  "images/tab_main_normal.png": tabMainNormal,
  "images/tab_main_select.png": tabMainSelect,
  "images/tab_my_normal.png": tabMyNormal,
  "images/tab_my_select.png": tabMySelect,
  "images/tab_resume_normal.png": tabResumeNormal,
  "images/tab_resume_select.png": tabResumeSelect,
} as const;

export type InlineImageName = keyof typeof drawings;

// The element's label (or none, for decoration) replaces the drawing's own title.
const markup = (name: InlineImageName) => drawings[name].replace(/<title>[^<]*<\/title>\s*/, "");

interface InlineImageProps {
  name: InlineImageName;
  /** In CSS pixels; the height follows the drawing's shape. */
  width: number;
  /** The accessible name; empty for a decoration. */
  alt: string;
  className?: string;
}

/**
 * One of our drawings drawn in the page itself: a picture would make the browser build a document
 * of its own for each drawing, which the first screen cannot spare.
 */
export function InlineImage({ name, width, alt, className }: InlineImageProps) {
  const drawing = {
    className: className ? `inline-image ${className}` : "inline-image",
    style: { width },
    // Our own drawings, bundled at build time: no outside text reaches this markup.
    dangerouslySetInnerHTML: { __html: markup(name) },
  };
  return alt === "" ? (
    <span aria-hidden {...drawing} />
  ) : (
    <span role="img" aria-label={alt} {...drawing} />
  );
}
