/*
 * Renders the whole catalogue page through the test navigator and looks for each section's
 * heading, so a demo that throws while rendering fails here.
 */
import { screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { renderNavigator } from "../test/render_app";
import KitCataloguePage, { sections } from "./kit_catalogue";

it("draws every section of the catalogue", () => {
  renderNavigator(() => <KitCataloguePage />);
  for (const { title } of sections)
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
  expect(screen.getByText("从已有职位快速复制")).toBeInTheDocument();
});
