import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import SettingsIcon from "@mui/icons-material/Settings";
import { TextStyleConstants, withSize } from "../Constant/TextStyleConstants";
import { HomePageController } from "../controllers/HomePageController";
import { appNavigator } from "../core/app";
import type { ScreenDefinition, ScreenLoader, Transition } from "../core/navigator";
import { useEntryController } from "../core/NavigatorView";
import { useObservable } from "../core/Observable";
import { startTask } from "../core/tasks";
import { colors } from "../theme";
import { CustomButton } from "../views/CustomButton";
import { HomeCard } from "../views/HomeCard";
import { ToolScaffold } from "../views/ToolScaffold";
import {
  dashboardCards,
  dashboardControllers,
  settingsScreen,
  smartScanPage,
  type CardAction,
} from "./dashboardCatalogue";
import "./HomePage.css";

const titleStyle = { ...TextStyleConstants.titleLarge, fontFamily: '"Audiowide", sans-serif' };

function open(screen: ScreenLoader, transition: Transition = "right"): void {
  startTask(() => appNavigator.push(screen, transition));
}

function run(action: CardAction): void {
  if ("screen" in action) open(action.screen);
  else startTask(() => action.run(appNavigator.registry));
}

function ScanSummary({ controller }: { controller: HomePageController }): ReactNode {
  const timeAgo = useObservable(controller.timeAgo);
  const issueCount = useObservable(controller.issueCount);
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
  const controller = useEntryController(HomePageController);
  return (
    <ToolScaffold
      leading={
        <IconButton
          aria-label="Settings"
          color="inherit"
          onClick={() => open(settingsScreen, "left")}
        >
          <SettingsIcon />
        </IconButton>
      }
      title="Velmont Security"
      titleStyle={titleStyle}
    >
      <ScanSummary controller={controller} />
      <Box sx={{ height: 15 }} />
      {dashboardCards.map((card) => (
        <HomeCard
          key={card.title}
          title={card.title}
          description={card.description}
          buttonText={card.buttonText}
          imagePath={card.imagePath}
          onPressed={() => run(card.opens)}
        />
      ))}
    </ToolScaffold>
  );
}

/** The dashboard: the root of all navigation, never closed while the app runs. */
export const HomePage: ScreenDefinition = {
  name: "HomePage",
  create: (registry, platform) => {
    for (const build of dashboardControllers) registry.put(build(platform));
    // Its init hook is the screen's "first shown" work, which follows the creation above.
    registry.put(HomePageController.fromPlatform(platform));
  },
  View: HomeView,
};
