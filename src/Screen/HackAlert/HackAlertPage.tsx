/*
 * Lets the user check e-mail addresses for data breaches and keep a list of monitored ones, in two
 * tabs over one shared bottom button. Checks started under Check now, from a tapped row or from
 * the add dialog read the controller's single e-mail field, so that field must hold the address
 * before a check starts. An address that passes validation starts the check and opens the result
 * screen without waiting for the answer; one that fails gets an error dialog and sends nothing.
 * The monitored list lives in the controller, and the view redraws from it as addresses are
 * loaded, added or deleted.
 */
import { useId, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import Delete from "@mui/icons-material/Delete";
import Email from "@mui/icons-material/Email";
import ErrorIcon from "@mui/icons-material/Error";
import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import {
  GetEmailBreachController,
  maxMonitoredEmails,
} from "../../controllers/GetEmailBreachController";
import { appNavigator } from "../../core/app";
import type { ScreenDefinition } from "../../core/navigator";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import { startTask } from "../../core/tasks";
import type { TextInput } from "../../core/TextInput";
import { colors } from "../../theme";
import { paddingText } from "../../views/CustomButton";
import { BottomBarButton } from "../../views/BottomBarButton";
import { CustomTextField } from "../../views/CustomTextField";
import { onePress } from "../../views/onePress";
import { DialogCard } from "../../views/DialogCard";
import { showAppSnackBar } from "../../views/showAppSnackBar";
import { ToolScaffold } from "../../views/ToolScaffold";
import { hackAlertDialogLook } from "./hackAlertDialogLook";
import { HackAlertResultPage } from "./HackAlertResultPage";
import { _isValidEmail } from "./isValidEmail";

/**
 * Built on the app's base path, so the picture is still found when the app is served from a
 * subfolder.
 */
const pictureSrc = `${import.meta.env.BASE_URL}assets/Image/HackAlerts.png`;

/**
 * A label's position is its tab index, so the order here must agree with monitoringTab and
 * checkNowTab below. The labels also serve as React keys and must therefore differ.
 */
export const tabLabels = ["Monitoring", "Check now"] as const;
const monitoringTab = 0;
const checkNowTab = 1;

/**
 * The number is written out here, while the test for a full list uses maxMonitoredEmails; change
 * the two together.
 */
export const fullListMessage = "You can only save up to 10 emails.";

/** Starts a check of the e-mail text and opens the result screen at once, or says it is no address. */
function checkAndOpen(controller: GetEmailBreachController): void {
  if (!_isValidEmail(controller.emailField.value)) {
    _showErrorDialog();
    return;
  }
  // No address is handed over: the check takes it from emailField, so callers fill the field
  // first. The push below does not wait for this task, and the result screen can open while the
  // request is still running.
  startTask(() => controller.checkBreachedAccount());
  startTask(() => appNavigator.push(HackAlertResultPage, "right"));
}

/**
 * Serves both tabs with one button: under Check now it submits the field, under Monitoring it
 * offers to add an address.
 */
function onBottomButton(controller: GetEmailBreachController, tab: number): void {
  if (tab === checkNowTab) {
    checkAndOpen(controller);
    return;
  }
  // Both tabs edit the same field, so without this the dialog would open with whatever was left
  // under Check now. It runs before the count is tested, so the text is lost even when the list is
  // full.
  controller.emailField.clear();
  // With 9 stored addresses the dialog opens; with 10 the message appears instead and no dialog is
  // shown.
  if (controller.monitoredEmails.length >= maxMonitoredEmails) showAppSnackBar(fullListMessage);
  else _showAddEmailDialog(controller);
}

/**
 * Holds no text of its own. Both places that show it pass the same input, so what is typed in one
 * is there in the other until the field is cleared.
 */
function EmailField({ input, name }: { input: TextInput; name: string }): ReactNode {
  return (
    <CustomTextField
      name={name}
      controller={input}
      labelText="Email to check"
      hintText="Enter your email"
      prefixIcon={<Email />}
      keyboardType="email"
    />
  );
}

/**
 * Edits the controller's own e-mail field, not a copy, so closing the dialog with Cancel does not
 * by itself undo what was typed.
 */
function _showAddEmailDialog(controller: GetEmailBreachController): void {
  appNavigator.showDialog(
    (close, titleId) => (
      <DialogCard
        {...hackAlertDialogLook}
        titleId={titleId}
        title="Add your email"
        contentHeight={120}
        actions={[
          {
            label: "Add",
            look: "filled",
            onPressed: () => {
              // Copied before the check starts, because the field is empty again once a check has
              // ended. The save below needs the address that was validated, whatever happens to
              // the field meanwhile.
              const text = controller.emailField.value;
              if (!_isValidEmail(text)) {
                // Returns without calling close, so the error appears on top of this dialog and
                // the mistyped text is still there to correct afterwards.
                _showErrorDialog();
                return;
              }
              startTask(() => controller.checkBreachedAccount());
              // A task of its own, not a step after the check, so the address is kept even when
              // the check fails. An address already on the list is checked again but leaves the
              // list as it was.
              startTask(() => controller.saveEmailToPreferences(text));
              // Closes the dialog before the result screen is pushed, so that going back from the
              // result leads to the page and not to a leftover dialog.
              close();
              startTask(() => appNavigator.push(HackAlertResultPage, "right"));
            },
          },
          { label: "Cancel", look: "filled", onPressed: () => close() },
        ]}
      >
        <Typography sx={{ ...TextStyleConstants.labelSmall, mb: "12px" }}>
          We&apos;ll notify you if this email is found in a data breach
        </Typography>
        <Box sx={{ pt: "6px" }}>
          <EmailField input={controller.emailField} name="email-to-add" />
        </Box>
      </DialogCard>
    ),
    { barrierDismissible: true },
  );
}

/**
 * A tap outside does not dismiss this one. It can lie over the page or over the add dialog, and
 * closing it uncovers whichever was beneath.
 */
function _showErrorDialog(): void {
  appNavigator.showDialog(
    (close, titleId) => (
      <DialogCard
        {...hackAlertDialogLook}
        titleId={titleId}
        title="Error"
        titleStyle={{ ...TextStyleConstants.headlineLarge, color: colors.danger }}
        actions={[{ label: "Close", look: "filled", onPressed: () => close() }]}
      >
        <Typography sx={TextStyleConstants.labelMedium}>
          Invalid email address. Please enter a valid email.
        </Typography>
      </DialogCard>
    ),
    { barrierDismissible: false },
  );
}

// The new tab's content slides in from a fifth of its width to the right while fading in.
const tabEnter = keyframes`
  from { transform: translateX(20%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

/** The green bar under the selected tab's half of the panel, then a hairline. */
function TabMarker({ tab }: { tab: number }): ReactNode {
  // Stands in for the indicator of Tabs, which is hidden below. The 50% width and offset fit
  // exactly two tabs: index 0 starts at the left edge, index 1 at the middle. A third tab would
  // need new figures.
  return (
    <>
      <Box
        aria-hidden
        data-marker={tabLabels[tab]}
        sx={{
          height: 2.5,
          width: "50%",
          ml: tab === monitoringTab ? 0 : "50%",
          bgcolor: colors.accent,
        }}
      />
      <Divider sx={{ borderBottomWidth: 0.5 }} />
    </>
  );
}

/**
 * The address and the delete control are separate buttons side by side, so deleting does not also
 * start a check. Deletion happens without a confirmation.
 */
function MonitoredRow({
  controller,
  address,
}: {
  controller: GetEmailBreachController;
  address: string;
}): ReactNode {
  return (
    <Card
      component="li"
      sx={{ bgcolor: colors.background, display: "flex", alignItems: "center", pr: "4px" }}
    >
      <ButtonBase
        onClick={() => {
          // Must come first, since checkAndOpen reads the field and not the row. It replaces any
          // text typed under Check now. A stored entry that is no valid address ends in the error
          // dialog.
          controller.emailField.setText(address);
          checkAndOpen(controller);
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: "flex-start",
          gap: "16px",
          px: "16px",
          py: "14px",
          textAlign: "left",
        }}
      >
        <Email htmlColor={colors.accent} />
        <Typography noWrap sx={{ ...TextStyleConstants.labelMedium, minWidth: 0 }}>
          {address}
        </Typography>
      </ButtonBase>
      <IconButton
        aria-label={`Delete ${address}`}
        // The second tap of a double tap would land on the row that moved up into this place.
        onClick={onePress(() => startTask(() => controller.deleteEmail(address)))}
        sx={{ color: "#FFFFFF" }}
      >
        <Delete />
      </IconButton>
    </Card>
  );
}

/**
 * Takes the place of the rows inside the same ul, hence an li as well.
 */
function NoEmailCard(): ReactNode {
  return (
    <Card
      component="li"
      sx={{ bgcolor: colors.background, display: "flex", gap: "16px", p: "16px" }}
    >
      <ErrorIcon htmlColor={colors.danger} sx={{ fontSize: 30 }} />
      <Box>
        <Typography sx={TextStyleConstants.bodyLarge}>No email added</Typography>
        <Typography sx={TextStyleConstants.labelSmall}>
          Add the email you use to sign in to your online account. We&apos;ll monitor breaches and
          notify you if any accounts are compromised.
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Gets the list as a plain array from the view, which subscribes to it; reading it from the
 * controller here would not by itself cause a redraw.
 */
function _buildMonitoringTab(
  controller: GetEmailBreachController,
  monitoredEmails: readonly string[],
): ReactNode {
  return (
    <Box sx={{ height: "100%", overflowY: "auto", pb: "30px" }}>
      <TabMarker tab={monitoringTab} />
      <Typography
        sx={{ ...TextStyleConstants.bodySmall, px: "16px", py: "8px", whiteSpace: "pre" }}
      >
        {"MONITORING FOR (" + monitoredEmails.length + ") Account "}
      </Typography>
      <Divider />
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {monitoredEmails.length === 0 ? (
          <NoEmailCard />
        ) : (
          monitoredEmails.map((address, index) => (
            // The list may hold one address twice (edited from outside); the place tells them apart.
            <MonitoredRow key={`${index}:${address}`} controller={controller} address={address} />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Has no submit control of its own; the bottom button outside the card sends the text.
 */
function _buildCheckNowTab(controller: GetEmailBreachController): ReactNode {
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <TabMarker tab={checkNowTab} />
      <Box sx={{ height: 15 }} />
      <Box sx={{ px: "8px" }}>
        <EmailField input={controller.emailField} name="email-to-check" />
      </Box>
    </Box>
  );
}

function HackAlertView(): ReactNode {
  const controller = useEntryController(GetEmailBreachController);
  const monitoredEmails = useObservable(controller.monitoredEmails);
  const [tab, setTab] = useState(monitoringTab);
  // Only a switch slides the new content in; the first tab is simply there when the screen opens.
  const [switched, setSwitched] = useState(false);
  // Ties tabs and panel together for assistive technology. Both tabs name the one panel, as only
  // the selected content is rendered, and the panel is labelled by the current tab, such as the id
  // ending in "-tab-1" for Check now.
  const ids = useId();
  return (
    <ToolScaffold
      bottomBar={
        <BottomBarButton
          text={tab === monitoringTab ? "ADD EMAIL" : "CHECK DATA BREACHES"}
          onPressed={() => onBottomButton(controller, tab)}
          textStyle={TextStyleConstants.bodySmall}
        />
      }
    >
      <Box
        component="img"
        src={pictureSrc}
        alt=""
        sx={{ display: "block", height: 130, mx: "auto", mb: "10px" }}
      />
      {paddingText("Hack Alerts", TextStyleConstants.headlineLarge)}
      <Typography sx={{ ...TextStyleConstants.labelSmall, textAlign: "center" }}>
        Enter your email to find out if any of your online account were exposed in a data breach.
      </Typography>
      <Box sx={{ height: 10 }} />
      <Card
        sx={{
          m: "10px",
          height: "50vh",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <Tabs
          value={tab}
          onChange={(_, next: number) => {
            // The panel is keyed by the tab index, so this change mounts a new one, which is what
            // makes the slide run again on each switch. It also means scroll position inside a tab
            // is not kept.
            setTab(next);
            setSwitched(true);
          }}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { display: "none" } } }}
          sx={{ minHeight: 40, flexShrink: 0 }}
        >
          {tabLabels.map((label, index) => (
            <Tab
              key={label}
              label={label}
              id={`${ids}-tab-${index}`}
              aria-controls={`${ids}-panel`}
              sx={{
                ...TextStyleConstants.bodySmall,
                minHeight: 40,
                bgcolor: colors.card,
                borderRadius: "15px 15px 0 0",
                opacity: 1,
                color: index === tab ? "#FFFFFF" : "rgba(255,255,255,0.7)",
                "&.Mui-selected": { color: "#FFFFFF" },
              }}
            />
          ))}
        </Tabs>
        <Box
          key={tab}
          role="tabpanel"
          id={`${ids}-panel`}
          aria-labelledby={`${ids}-tab-${tab}`}
          data-tab={tabLabels[tab]}
          sx={{
            flex: 1,
            minHeight: 0,
            animation: switched ? `${tabEnter} 300ms ease-in both` : "none",
            "@media (prefers-reduced-motion: reduce)": { animation: "none" },
          }}
        >
          {tab === monitoringTab
            ? _buildMonitoringTab(controller, monitoredEmails)
            : _buildCheckNowTab(controller)}
        </Box>
      </Card>
    </ToolScaffold>
  );
}

/**
 * Checks addresses against the breach-check service and manages the monitored ones. Each
 * opening registers a fresh controller and reads the monitored list again.
 */
export const HackAlertPage: ScreenDefinition = {
  name: "HackAlertPage",
  // Puts the controller in the registry before the view asks for it. Loading is started but not
  // awaited, so the screen can appear first and the list and its count follow when the stored
  // addresses arrive.
  create(registry, platform) {
    const controller = registry.put(GetEmailBreachController.fromPlatform(platform));
    startTask(() => controller.loadEmailsFromPreferences());
  },
  View: HackAlertView,
};
