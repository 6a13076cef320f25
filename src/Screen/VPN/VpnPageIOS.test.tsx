import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { VpnController } from "../../controllers/VpnController";
import { ControllerRegistry } from "../../core/ControllerRegistry";
import { Navigator } from "../../core/navigator";
import { NavigatorView } from "../../core/NavigatorView";
import { sampleTunnelConfig } from "../../platform/contracts/vpnChannelContract";
import type { MemoryBackend } from "../../test/MemoryBackend";
import type { MemoryPlatform } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { advance, useFakeClock } from "../../test/timers";
import { buildTheme } from "../../theme";
import { MessageHost } from "../../views/showAppSnackBar";
import { dashboardCards } from "../dashboardCatalogue";
import { VpnPageIOS } from "./VpnPageIOS";

const configUrl = "https://config.test/vpn";

let phone: MemoryPlatform;
let registry: ControllerRegistry;

beforeEach(() => {
  useFakeClock();
  phone = testPhone();
  registry = new ControllerRegistry();
  phone.http.answer = (request) =>
    request.url === configUrl
      ? {
          status: 200,
          body: JSON.stringify({ ConfigPath: sampleTunnelConfig, Server: "203.0.113.10:51820" }),
        }
      : { status: 404 };
});

async function addServers(...names: string[]): Promise<void> {
  for (const [index, name] of names.entries())
    await phone.backend.store.writeDocument("VPN", `server-${index}`, {
      name,
      icon: `https://flags.test/${index}.png`,
      ApiKey: "key",
      api: configUrl,
    });
}

async function openScreen(): Promise<VpnController> {
  const navigator = new Navigator(registry, phone);
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorView navigator={navigator} />
      <MessageHost />
    </ThemeProvider>,
  );
  await act(() => navigator.push(VpnPageIOS));
  const controller = registry.find(VpnController);
  if (!controller) throw new Error("The screen registered no VPN controller");
  return controller;
}

const value = (label: string) =>
  within(screen.getByRole("region", { name: label }))
    .getAllByText(/./)
    .at(-1)?.textContent;
const toggle = () => screen.getByRole("button", { name: "VPN" });
const picker = () => screen.getByRole("combobox", { name: "Server location" });

describe("VpnPageIOS", () => {
  it("is opened by the dashboard's Smart VPN card", () => {
    const card = dashboardCards.find((c) => c.buttonText === "Smart VPN");
    expect(card?.opens).toBeDefined();
  });

  it("shows only the spinner until the catalogue has arrived", async () => {
    // The refused watch has no handler of the app's: the backend sends it to the error log.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    (phone.backend as MemoryBackend).failNext("watchCollection");
    await openScreen();
    expect(screen.getByRole("progressbar", { name: "Loading servers" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "VPN" })).toBeNull();
    expect(screen.queryByText("VPN OFF")).toBeNull();
  });

  it("shows zeros and the local address while off, with the hint in an empty picker", async () => {
    await openScreen();
    await advance(0);
    expect(screen.getByText("VPN OFF")).toBeInTheDocument();
    expect(toggle()).toHaveAttribute("aria-pressed", "false");
    expect(value("Upload Speed")).toBe("00:00");
    expect(value("Download Speed")).toBe("00:00");
    expect(value("Duration")).toBe("00:00:00");
    expect(value("Local IP")).toBe("192.168.1.50");
    expect(within(picker()).getByText("Selected your Loc...")).toBeInTheDocument();
    fireEvent.mouseDown(picker());
    expect(screen.queryAllByRole("option")).toEqual([]);
  });

  it("asks for a configuration when the button is pressed with none fetched or stored", async () => {
    await openScreen();
    await advance(0);
    fireEvent.click(toggle());
    await advance(0);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "ErrorPlease select a valid country and configuration first",
    );
    expect(phone.vpnChannel.calls).not.toContain("startVPN");
  });

  it("connects to the first server on opening and shows the session's readouts", async () => {
    await addServers("Germany", "Netherlands");
    await openScreen();
    await advance(0);
    expect(within(picker()).getByText("Germany")).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText("VPN ON")).toBeInTheDocument();
    expect(toggle()).toHaveAttribute("aria-pressed", "true");
    expect(value("Upload Speed")).toBe("00.00 Kb/s");
    expect(value("Download Speed")).toBe("00.00 Kb/s");
    expect(value("Public IP")).toBe("203.0.113.10");
    await advance(1000);
    expect(value("Duration")).toBe("00:00:01");
  });

  it("keeps a server address's other port under Public IP", async () => {
    const controller = await openScreen();
    await advance(0);
    act(() => {
      controller.serverAddress.value = "203.0.113.10:443";
      controller.isConnected.value = true;
    });
    expect(value("Public IP")).toBe("203.0.113.10:443");
  });

  it("lists every server with its picture and fetches the one chosen", async () => {
    await addServers("Germany", "Netherlands");
    const controller = await openScreen();
    await advance(1000);
    fireEvent.mouseDown(picker());
    const options = screen.getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Germany", "Netherlands"]);
    fireEvent.click(options[1] as HTMLElement);
    await advance(0);
    expect(controller.selectedName.value).toBe("Netherlands");
    expect(JSON.parse(String(phone.http.requests.at(-1)?.body))).toEqual({
      Country: "Netherlands",
      ApiKey: "key",
    });
    // A session that was on is ended by the new server's fetch.
    expect(screen.getByText("VPN OFF")).toBeInTheDocument();
    expect(within(picker()).getByText("Netherlands")).toBeInTheDocument();
  });

  it("fetches again when the entry already chosen is chosen once more", async () => {
    await addServers("Germany");
    await openScreen();
    await advance(1000);
    expect(screen.getByText("VPN ON")).toBeInTheDocument();
    fireEvent.mouseDown(picker());
    fireEvent.click(screen.getByRole("option", { name: "Germany" }));
    await advance(0);
    expect(phone.http.requests.filter((r) => r.url === configUrl)).toHaveLength(2);
    expect(screen.getByText("VPN OFF")).toBeInTheDocument();
  });

  it("keeps the choice when a new snapshot lists the servers again", async () => {
    await addServers("Germany", "Netherlands");
    const controller = await openScreen();
    await advance(1000);
    act(() => controller.chooseServer("Netherlands"));
    await phone.backend.store.writeDocument("VPN", "server-2", { name: "Singapore" });
    await advance(0);
    expect(within(picker()).getByText("Netherlands")).toBeInTheDocument();
  });

  it("shows the hint for a choice whose server was removed", async () => {
    await addServers("Germany");
    await openScreen();
    await advance(1000);
    await phone.backend.store.deleteDocument("VPN", "server-0");
    await advance(0);
    expect(within(picker()).getByText("Selected your Loc...")).toBeInTheDocument();
  });

  it("renders a server's texts as text and loads only web pictures", async () => {
    await phone.backend.store.writeDocument("VPN", "a", {
      name: "<img src=x onerror=alert(1)>",
      icon: "javascript:alert(1)",
      ApiKey: "key",
      api: configUrl,
    });
    await openScreen();
    await advance(1000);
    expect(within(picker()).getByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    expect(document.querySelector('img[src^="javascript"]')).toBeNull();
  });
});
