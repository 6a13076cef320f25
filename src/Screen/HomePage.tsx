import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import SettingsIcon from "@mui/icons-material/Settings";
import { TextStyleConstants, withSize } from "../Constant/TextStyleConstants";
import { appNavigator } from "../core/app";
import { Controller } from "../core/Controller";
import { debugLog } from "../core/debugLog";
import type { ScreenLoader, ScreenDefinition } from "../core/navigator";
import { useEntryController } from "../core/NavigatorView";
import { Observable, useObservable } from "../core/Observable";
import { startTask } from "../core/tasks";
import type { Location } from "../platform/Location";
import { platform } from "../platform/Platform";
import { SmartScanStorage } from "../StorageLocal/SmartScanStorage";
import { colors } from "../theme";
import { CustomButton } from "../views/CustomButton";
import { HomeCard } from "../views/HomeCard";
import "./HomePage.css";

export const refreshMs = 5000;

const smartScanPage: ScreenLoader = () =>
  import("./SmartScan/SmartScanPage").then((m) => m.SmartScanPage);

/** The dashboard's own state: the scan summary, its refresh timer, the location check. */
export class HomePageState extends Controller {
  readonly timeAgo = new Observable("Loading...");
  readonly issueCount = new Observable(0);
  readonly #storage: SmartScanStorage;
  readonly #location: Location;
  #shown = true;

  constructor(storage: SmartScanStorage, location: Location) {
    super();
    this.#storage = storage;
    this.#location = location;
  }

  override onInit(): void {
    startTask(() => this._loadScanDetails());
    startTask(() => this._checkAndRequestLocation());
    const refreshTimer = setInterval(() => startTask(() => this._loadScanDetails()), refreshMs);
    this.disposers.push(() => clearInterval(refreshTimer));
  }

  override onClose(): void {
    this.#shown = false;
    super.onClose();
  }

  /** Reads may overlap; each applies its answer when it lands, so the last to land wins. */
  async _loadScanDetails(): Promise<void> {
    const details = await this.#storage.loadScanDetails();
    if (!this.#shown) return;
    this.timeAgo.value = details.timeAgo;
    this.issueCount.value = details.issueCount;
  }

  async _checkAndRequestLocation(): Promise<void> {
    let enabled = await this.#location.isServiceEnabled();
    if (!enabled) enabled = await this.#location.requestService();
    if (!enabled) {
      debugLog("Location service is disabled.");
      return;
    }
    const permission = await this.#location.checkPermission();
    if (permission === "denied") {
      const answer = await this.#location.requestPermission();
      if (answer !== "granted") {
        debugLog("Location permission denied.");
        return;
      }
    }
    debugLog("Location permission granted and service enabled.");
  }
}

interface CardSpec {
  title: string;
  description: string;
  buttonText: string;
  imagePath: string;
  /** The tool it opens; absent until that tool is part of the app. */
  opens?: ScreenLoader;
}

const cards: readonly CardSpec[] = [
  {
    title: "Quick Junk Cleaner",
    description: "One-tap scan to clear junk, and keep your phone running smoothly.",
    buttonText: "JUNK CLEANUP",
    imagePath: "assets/newIcon/sweep.png",
  },
  {
    title: "Smart VPN for Smart Users",
    description:
      "Protect your privacy and encrypt your internet traffic on public Wi-Fi and mobile networks with Velmont VPN.",
    buttonText: "Smart VPN",
    imagePath: "assets/newIcon/vpnshield.png",
  },
  {
    title: "Browse And shop Securely",
    description: "Quickly detect the best and safest Wi-Fi connections.",
    buttonText: "Wi-Fi Networks",
    imagePath: "assets/newIcon/routerwifi.png",
  },
  {
    title: "Internet Speed Test",
    description: "Quickly test download and upload speeds on any Wi-Fi network.",
    buttonText: "Wi-Fi Speed",
    imagePath: "assets/newIcon/wifiSpped.png",
  },
  {
    title: "QR Code Scanner",
    description: "Scan QR codes containing URLs to open websites securely in your browser.",
    buttonText: "QR-Code Scan",
    imagePath: "assets/newIcon/qrIcon.png",
  },
  {
    title: "Contact Management",
    description: "View and organize all your saved contacts in one simple, searchable list.",
    buttonText: "Contact Management",
    imagePath: "assets/newIcon/contact.png",
  },
  {
    title: "Real-Time Breach Alerts",
    description: "Add your email and get notified when your data leaks online.",
    buttonText: "ADD EMAIL",
    imagePath: "assets/newIcon/hackAlert.png",
  },
  {
    title: "Security Status",
    description: "Check VPN, updates, and privacy settings to protect your data.",
    buttonText: "Deep Scan",
    imagePath: "assets/newIcon/deepScan.png",
    opens: smartScanPage,
  },
];

function open(screen: ScreenLoader | undefined): void {
  if (screen) startTask(() => appNavigator.push(screen, "right"));
}

function ScanSummary({ state }: { state: HomePageState }): ReactNode {
  const timeAgo = useObservable(state.timeAgo);
  const issueCount = useObservable(state.issueCount);
  return (
    <Box sx={{ position: "relative", display: "flex", justifyContent: "center" }}>
      <Box
        sx={{
          my: "10px",
          border: `5px solid ${colors.blueGrey}`,
          borderRadius: "50%",
          width: 150,
          height: 150,
          boxSizing: "content-box",
        }}
      >
        <Box className="pulse-rings" aria-hidden>
          <span />
          <span />
          <span />
          <span />
          <i />
        </Box>
      </Box>
      <Box
        sx={{
          position: "absolute",
          top: 65,
          left: 0,
          right: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "6px",
        }}
      >
        <Typography sx={{ ...TextStyleConstants.bodySmall, fontWeight: 600, whiteSpace: "pre" }}>
          {issueCount !== 0 ? ` We found ${issueCount} issues ` : " No issues found "}
        </Typography>
        <Typography sx={withSize(TextStyleConstants.bodySmall, 8)}>
          {"Last scan: " + timeAgo}
        </Typography>
        <CustomButton
          text="SCAN AGAIN"
          onPressed={() => open(smartScanPage)}
          backgroundColor={colors.accent}
          radius={20}
          height={25}
          padding={{ left: 10, right: 10 }}
          textStyle={withSize(TextStyleConstants.bodySmall, 10)}
        />
      </Box>
    </Box>
  );
}

function HomeView(): ReactNode {
  const state = useEntryController(HomePageState);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar disableGutters sx={{ minHeight: 56, px: "4px" }}>
          <IconButton aria-label="Settings" color="inherit" onClick={() => undefined}>
            <SettingsIcon />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={{
              ...TextStyleConstants.titleLarge,
              fontFamily: '"Audiowide", sans-serif',
              flex: 1,
              textAlign: "center",
              pr: "48px",
            }}
          >
            Velmont Security
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, overflowY: "auto", pb: "calc(10px + env(safe-area-inset-bottom))" }}
      >
        <ScanSummary state={state} />
        <Box sx={{ height: 15 }} />
        {cards.map((card) => (
          <HomeCard
            key={card.title}
            title={card.title}
            description={card.description}
            buttonText={card.buttonText}
            imagePath={card.imagePath}
            onPressed={() => open(card.opens)}
          />
        ))}
      </Box>
    </Box>
  );
}

export const HomePage: ScreenDefinition = {
  name: "HomePage",
  create: (registry) => {
    const { preferences, location } = platform();
    registry.put(new HomePageState(new SmartScanStorage(preferences), location));
  },
  View: HomeView,
};
