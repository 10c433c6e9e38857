import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderNavigator, routeNames } from "../test/render_app";
import { LoadingDialogHelper, LoadingDialogHost } from "./loading_dialog_helper";

const overlay = () => screen.queryByTestId("loading-dialog");

describe("LoadingDialogHelper", () => {
  afterEach(() => {
    act(() => {
      while (LoadingDialogHelper.isShowing()) LoadingDialogHelper.dismissLoading();
    });
  });

  it("stays while any show is unmatched and goes with the last dismiss", () => {
    render(<LoadingDialogHost />);
    act(() => {
      LoadingDialogHelper.showLoading();
      LoadingDialogHelper.showLoading();
      LoadingDialogHelper.dismissLoading();
    });
    expect(overlay()).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    act(() => LoadingDialogHelper.dismissLoading());
    expect(overlay()).toBeNull();
  });

  it("never counts below zero: an extra dismiss does not swallow the next show", () => {
    render(<LoadingDialogHost />);
    act(() => {
      LoadingDialogHelper.dismissLoading();
      LoadingDialogHelper.showLoading();
    });
    expect(overlay()).toBeInTheDocument();
  });

  it("never closes a page, also when dismissed without a show", () => {
    const navigator = renderNavigator();
    act(() => void navigator.pushNamed("/form"));
    act(() => {
      LoadingDialogHelper.dismissLoading();
      LoadingDialogHelper.showLoading();
      LoadingDialogHelper.dismissLoading();
      LoadingDialogHelper.dismissLoading();
    });
    expect(routeNames(navigator)).toEqual(["/", "/form"]);
  });
});
