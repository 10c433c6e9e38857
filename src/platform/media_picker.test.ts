/*
 * Drives the browser variant of mediaPicker by playing the user's part on its hidden file input.
 * Each test starts a pick, finds the input in the document, fires "change" or "cancel" on it and
 * then awaits the result.
 */
import { describe, expect, it } from "vitest";
import { mediaPicker } from "./media_picker";

const photo = (name: string) => new File(["x"], name, { type: "image/png" });

/** The file input the browser picker placed, once it is waiting for the user. */
function pendingInput(): HTMLInputElement {
  // Takes the first file input in the document, which relies on earlier picks having removed
  // theirs.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file input");
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An input's own files property accepts only a FileList, so an own property shadows it; the
  // picker reads it through Array.from, which takes a plain array as well.
  Object.defineProperty(input, "files", { value: files });
  input.dispatchEvent(new Event("change"));
}

describe("browser media picker", () => {
  it("keeps the first maxCount images of the gallery choice and removes its input", async () => {
    // Not awaited yet: the promise settles only after the input's event, which the test itself has
    // to fire.
    const picked = mediaPicker.pickFromGallery(2);
    const input = pendingInput();
    expect(input.accept).toBe("image/*");
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute("capture")).toBe(false);
    choose(input, [photo("1.png"), photo("2.png"), photo("3.png")]);
    expect((await picked).map((file) => file.name)).toEqual(["1.png", "2.png"]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it("asks the camera for one picture", async () => {
    const taken = mediaPicker.takePhoto();
    const input = pendingInput();
    expect(input.getAttribute("capture")).toBe("environment");
    expect(input.multiple).toBe(false);
    choose(input, [photo("shot.png")]);
    expect((await taken)?.name).toBe("shot.png");
  });

  // Both cancel with an empty list; the camera takes element 0 of it, hence undefined.
  it.each([
    ["gallery", () => mediaPicker.pickFromGallery(1), []],
    ["camera", () => mediaPicker.takePhoto(), undefined],
  ])("gives nothing when the %s is cancelled", async (_case, pick, nothing) => {
    const result = pick();
    pendingInput().dispatchEvent(new Event("cancel"));
    expect(await result).toEqual(nothing);
  });
});
