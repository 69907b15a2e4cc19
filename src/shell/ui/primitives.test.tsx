/*
 * Checks the session time formatter against a table of inputs and the button through its rendered
 * DOM. Time rows compare return values only. Button cases render with given props, find the
 * element by role and name, and inspect its class list. The last test follows a ref, attributes
 * and a click through to the real element.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Button, type ButtonProps } from "./Button";
import { formatSessionTime } from "./formatSessionTime";

describe("formatSessionTime", () => {
  // Hours wrap with `% 12`, and a remainder of 0 shows as 12: "14:30:00" gives 14 % 12 = 2 and
  // drops the seconds, while "00:15" becomes "12.15 AM". In " 8x:45" leading space and trailing
  // letters around the digits are ignored.
  it.each([
    ["09:30", "9.30 AM"],
    ["12:05", "12.05 PM"],
    ["00:15", "12.15 AM"],
    ["13:00", "1.00 PM"],
    ["14:30:00", "2.30 PM"],
    ["7:5", "7.5 AM"],
    [" 8x:45", "8.45 AM"],
    ["10:00 AM", "10:00 AM"],
    ["9.30 pm", "9.30 pm"],
    ["930", "930"],
    ["xx:30", "xx:30"],
    ["-1:00", "-1:00"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j gives %j", (input, expected) => {
    expect(formatSessionTime(input)).toBe(expected);
  });
});

describe("Button", () => {
  // A button left mounted by an earlier case would give `getByRole` two matches named "Go", and it
  // throws on more than one.
  afterEach(cleanup);

  // Each case: props, classes that must be present, classes that must be absent.
  const cases: Array<[string, ButtonProps, string[], string[]]> = [
    ["defaults to primary, md", {}, ["bg-brand-600", "h-10", "px-4"], []],
    ["secondary lg", { variant: "secondary", size: "lg" }, ["bg-white", "border", "h-12", "px-6"], ["bg-brand-600"]],
    ["ghost sm", { variant: "ghost", size: "sm" }, ["bg-transparent", "h-8", "text-xs"], ["h-10"]],
    ["danger", { variant: "danger" }, ["bg-red-600", "text-white"], ["bg-brand-600"]],
    ["caller's conflicting class wins", { className: "bg-black h-20" }, ["bg-black", "h-20"], ["bg-brand-600", "h-10"]],
    [
      "unknown names add no styling of their own",
      { variant: "toString" as ButtonProps["variant"], size: "xl" as ButtonProps["size"] },
      ["rounded-xl", "inline-flex"],
      ["bg-brand-600", "bg-white", "h-8", "h-10", "h-12"],
    ],
  ];

  it.each(cases)("%s", (_name, props, present, absent) => {
    render(<Button {...props}>Go</Button>);
    // Split into whole names so that a variant such as "hover:h-10" cannot count as "h-10".
    const classes = screen.getByRole("button", { name: "Go" }).className.split(" ");
    expect(classes).toEqual(expect.arrayContaining(present));
    for (const cls of absent) expect(classes).not.toContain(cls);
  });

  it("passes attributes and ref through; a disabled primary is dimmed and ignores taps", async () => {
    const onClick = vi.fn();
    let element: HTMLButtonElement | null = null;
    render(
      <Button
        type="submit"
        disabled
        onClick={onClick}
        ref={(el) => {
          // React calls this while committing, so `element` is already set when `render` returns.
          element = el;
        }}
      >
        Save
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(element).toBe(button);
    expect(button).toHaveAttribute("type", "submit");
    expect(button).toBeDisabled();
    expect(button.className).toMatch(/disabled:opacity-50/);
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});
