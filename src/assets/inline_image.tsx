import { useCallback } from "react";
import { drawing, type ImageName } from "./images";
import "./inline_image.css";

const templates = new Map<ImageName, HTMLTemplateElement>();

/**
 * A fresh copy of the drawing's elements. Each drawing is parsed once; its copies are cloned,
 * which costs a row of the job list far less than parsing its three drawings again. The element's
 * label (or none, for decoration) replaces the drawing's own title; the spaces between tags would
 * be text of the element that holds the drawing.
 */
function copyOf(name: ImageName): DocumentFragment {
  let template = templates.get(name);
  if (template === undefined) {
    template = document.createElement("template");
    // Our own drawings, bundled at build time: no outside text reaches this markup.
    template.innerHTML = drawing(name)
      .replace(/<title>[^<]*<\/title>/, "")
      .replace(/>\s+</g, "><")
      .trim();
    templates.set(name, template);
  }
  return template.content.cloneNode(true) as DocumentFragment;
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
 * of its own for each drawing, which the first screen cannot spare, nor the first visit of a page
 * (all of them in one task after the tap), and look its long address up again on every later one.
 * The drawing goes in as the element is put in the page, so it is there in the frame that shows
 * the element.
 */
export function InlineImage({ name, width, alt, className }: InlineImageProps) {
  const draw = useCallback(
    (element: HTMLSpanElement | null) => element?.replaceChildren(copyOf(name)),
    [name],
  );
  const shared = {
    ref: draw,
    className: className ? `inline-image ${className}` : "inline-image",
    style: { width },
  };
  return alt === "" ? (
    <span aria-hidden {...shared} />
  ) : (
    <span role="img" aria-label={alt} {...shared} />
  );
}
