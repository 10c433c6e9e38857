import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ok } from "./service_stub";

/** The region sheet's dictionaries: one province with one city and one district, no circles. */
export const oneDistrict = {
  "/oms/dict/province/map": () =>
    ok([
      {
        id: 440000,
        name: "广东省",
        children: [{ id: 440300, name: "深圳市", children: [{ id: 440303, name: "罗湖区" }] }],
      },
    ]),
  "/oms/dict/circles/parent": () => ok([]),
};

/** Taps the region box named `box` and gives the region sheet once its dictionary has loaded. */
export async function openRegionSheet(box: RegExp): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole("button", { name: box }));
  await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull());
  return screen.findByRole("dialog");
}
