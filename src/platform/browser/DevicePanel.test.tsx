import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { DevicePanel } from "./DevicePanel";
import { factChoices, PhoneFactsPart } from "./parts/facts";
import { SimulatedPhone } from "./SimulatedPhone";

function phone(): SimulatedPhone {
  localStorage.clear();
  return new SimulatedPhone(localStorage, new PhoneFactsPart(localStorage), null, location.origin);
}

describe("the device panel", () => {
  it("switches a flag fact and picks a choice fact on the phone", async () => {
    const user = userEvent.setup();
    const simulated = phone();
    render(<DevicePanel phone={simulated} />);
    await user.click(screen.getByRole("button", { name: "Simulated phone" }));

    await user.click(screen.getByRole("switch", { name: "Rooted" }));
    expect(simulated.facts.current.value.rooted).toBe(true);

    await user.click(screen.getByRole("combobox", { name: "Location permission" }));
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((option) => option.textContent)).toEqual([
      ...factChoices.locationPermission,
    ]);
    await user.click(screen.getByRole("option", { name: "refused" }));
    expect(simulated.facts.current.value.locationPermission).toBe("refused");
  });

  it("holds a typed code before the camera and closes, so the scanner sees it", async () => {
    const user = userEvent.setup();
    const simulated = phone();
    render(<DevicePanel phone={simulated} />);
    await user.click(screen.getByRole("button", { name: "Simulated phone" }));
    expect(screen.getByRole("button", { name: "Show" })).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "Code before the camera" }), "ABC123");
    await user.click(screen.getByRole("button", { name: "Show" }));
    expect(await simulated.scanner.list()).toEqual(['waiting: "ABC123"']);
    await waitFor(() => expect(screen.queryByRole("button", { name: "Show" })).toBeNull());
  });
});
