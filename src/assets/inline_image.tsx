import { drawing, type ImageName } from "./images";
import "./inline_image.css";

const markups = new Map<ImageName, string>();

// The element's label (or none, for decoration) replaces the drawing's own title; the spaces
// between tags would be text of the element that holds the drawing.
function markup(name: ImageName): string {
  let text = markups.get(name);
  if (text === undefined) {
    text = drawing(name)
      .replace(/<title>[^<]*<\/title>/, "")
      .replace(/>\s+</g, "><")
      .trim();
    markups.set(name, text);
  }
  return text;
}

interface InlineImageProps {
  name: ImageName;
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
  const shared = {
    className: className ? `inline-image ${className}` : "inline-image",
    style: { width },
    // Our own drawings, bundled at build time: no outside text reaches this markup.
    dangerouslySetInnerHTML: { __html: markup(name) },
  };
  return alt === "" ? (
    <span aria-hidden {...shared} />
  ) : (
    <span role="img" aria-label={alt} {...shared} />
  );
}
