/*
 * Draws the settings screen: an account card, three link rows, a delete link for a signed-in user
 * and the legal line. The screen definition registers a GetUserController, SettingView gets it
 * back, and its observables isContactInfoLoading, currentUser and isDeletingAccount decide what is
 * shown. Taps keep no state here; they go to the controller or to appNavigator, and the screen
 * follows when an observable changes. Signing out and deleting the account each ask in a dialog
 * first, and the two dialogs close at different moments.
 */
import type { ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type SvgIcon from "@mui/material/SvgIcon";
import AccountCircle from "@mui/icons-material/AccountCircle";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import Login from "@mui/icons-material/Login";
import RateReview from "@mui/icons-material/RateReview";
import Share from "@mui/icons-material/Share";
import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import { accountHeaderLines, GetUserController } from "../../controllers/GetUserController";
import { appNavigator } from "../../core/app";
import type { ScreenDefinition } from "../../core/navigator";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import { startTask } from "../../core/tasks";
import type { AuthUser } from "../../platform/backend/Backend";
import { colors } from "../../theme";
import { CustomButton } from "../../views/CustomButton";
import { DialogCard } from "../../views/DialogCard";
import { LegalLine } from "../../views/LegalLine";
import { ScreenSpinner } from "../../views/ScreenSpinner";
import { ToolScaffold } from "../../views/ToolScaffold";
import { accountColors, accountDialogLook } from "./accountLook";
import { AccountPage } from "./AccountPage";

/**
 * The component type of MUI's SvgIcon itself, so an icon can be handed over as a value and given
 * its sx at the place where it is drawn.
 */
type IconComponent = typeof SvgIcon;

/**
 * Used by both the signed-out card and its button, so the two lead to the same screen with the
 * same transition.
 */
function openAccountPage(): void {
  startTask(() => appNavigator.push(AccountPage, "right"));
}

/**
 * Takes the controller as an argument because it runs from a click handler, where a hook such as
 * useEntryController may not be called.
 */
export function showSignOutDialog(controller: GetUserController): void {
  appNavigator.showDialog((close, titleId) => (
    <DialogCard
      {...accountDialogLook}
      titleId={titleId}
      title="Sign Out"
      text="Are you sure you want to sign out?"
      actions={[
        { label: "No", look: "filled", onPressed: () => close() },
        {
          label: "Yes",
          look: "filled",
          // Closes before the sign-out starts, so the dialog does not wait for it. The header
          // changes later, when currentUser does.
          onPressed: () => {
            close();
            startTask(() => controller.signOut());
          },
        },
      ]}
    />
  ));
}

/**
 * A component rather than JSX written inside showDialog: useObservable is a hook, and through it
 * the open dialog redraws when isDeletingAccount changes. While that is true, both buttons are
 * disabled and "Delete" reads "Please wait...".
 */
function DeleteAccountDialog({
  controller,
  titleId,
  close,
}: {
  controller: GetUserController;
  titleId: string;
  close: () => void;
}): ReactNode {
  const deleting = useObservable(controller.isDeletingAccount);
  return (
    <DialogCard
      {...accountDialogLook}
      titleId={titleId}
      title="Delete Account"
      text="This deletes your account and its data. This cannot be undone."
      actions={[
        { label: "Cancel", onPressed: close, disabled: deleting },
        {
          label: deleting ? "Please wait..." : "Delete",
          look: "destructive",
          disabled: deleting,
          // The reverse of the sign-out order: the dialog stays open until deleteAccount has
          // finished. If deleteAccount rejects, close is not reached, so the dialog remains and
          // the rejection goes on to startTask.
          onPressed: () =>
            startTask(async () => {
              await controller.deleteAccount();
              close();
            }),
        },
      ]}
    />
  );
}

/**
 * barrierDismissible is false so that a tap outside can't remove the dialog while a deletion runs
 * and Cancel is disabled. The arrow around close drops any argument a caller passes, since
 * DeleteAccountDialog hands close straight to onPressed.
 */
function showDeleteAccountDialog(controller: GetUserController): void {
  appNavigator.showDialog(
    (close, titleId) => (
      <DeleteAccountDialog controller={controller} titleId={titleId} close={() => close()} />
    ),
    { barrierDismissible: false },
  );
}

/**
 * One look for the icon of both headers. flexShrink 0 keeps it at 45 px when a long title squeezes
 * the row.
 */
const headerIconSx = { fontSize: 45, color: "#FFFFFF", flexShrink: 0 } as const;

/**
 * The clickable area is a plain Box, unlike the CardActionArea in SignedInHeader: that one renders
 * a button element, and HTML allows no button inside another.
 */
function SignedOutHeader(): ReactNode {
  return (
    <Card component="section" aria-label="Account">
      {/* The whole card opens the account screen for a tap; the button is the control to reach. */}
      <Box
        onClick={openAccountPage}
        sx={{ display: "flex", alignItems: "center", gap: "16px", p: "16px", cursor: "pointer" }}
      >
        <AccountCircle aria-hidden sx={headerIconSx} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", minWidth: 0 }}>
          <Typography component="h2" sx={TextStyleConstants.titleMedium}>
            You&apos;re not signed in
          </Typography>
          <Box sx={{ width: 265, maxWidth: "100%", display: "flex" }}>
            <CustomButton
              text="Log In"
              onPressed={openAccountPage}
              backgroundColor={colors.accent}
              radius={20}
              height={40}
              padding={{ left: 16, right: 16 }}
              textStyle={TextStyleConstants.labelLarge}
              fullWidth
            />
          </Box>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The whole card is one button that opens the sign-out dialog, which aria-haspopup announces.
 * Inside it, minWidth 0 lets the text column become narrower than its content; without it, noWrap
 * could not cut a long title short and the trailing icon would be pushed out.
 */
function SignedInHeader({
  user,
  controller,
}: {
  user: AuthUser;
  controller: GetUserController;
}): ReactNode {
  // An empty or absent subtitle leaves out the second line altogether, so no blank line is drawn
  // under the title.
  const { title, subtitle } = accountHeaderLines(user);
  return (
    <Card component="section" aria-label="Account">
      <CardActionArea
        aria-haspopup="dialog"
        onClick={() => showSignOutDialog(controller)}
        sx={{ display: "flex", alignItems: "center", gap: "16px", p: "16px" }}
      >
        <AccountCircle aria-hidden sx={headerIconSx} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={TextStyleConstants.titleMedium}>
            {title}
          </Typography>
          {subtitle && (
            <Typography noWrap sx={TextStyleConstants.bodySmall}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <Login aria-hidden sx={{ color: "#FFFFFF" }} />
      </CardActionArea>
    </Card>
  );
}

/** One link row: a round green badge with the icon, the title, a forward arrow. */
export function buildAccountPageListItem(
  Icon: IconComponent,
  title: string,
  action: () => void,
): ReactNode {
  // Called as a function, not mounted as a component, so it must not use hooks of its own. The
  // title is also the key: rows placed together in one array need different titles.
  return (
    <Card key={title}>
      <CardActionArea
        onClick={action}
        sx={{ display: "flex", alignItems: "center", gap: "16px", px: "16px", py: "12px" }}
      >
        <Avatar aria-hidden sx={{ width: 40, height: 40, bgcolor: colors.accent }}>
          <Icon sx={{ fontSize: 20, color: "#FFFFFF" }} />
        </Avatar>
        <Typography sx={{ ...TextStyleConstants.bodyMedium, flex: 1 }}>{title}</Typography>
        <ArrowForwardIos aria-hidden sx={{ fontSize: 16, color: "#FFFFFF" }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * An empty currentUser picks the signed-out header and also leaves out the delete link, so the
 * delete dialog can be opened from here only with a user present. Both parts read the same value
 * and change in the same render. The link rows and the legal line don't depend on it.
 */
function SettingsBody({ controller }: { controller: GetUserController }): ReactNode {
  const user = useObservable(controller.currentUser);
  return (
    <>
      {user ? <SignedInHeader user={user} controller={controller} /> : <SignedOutHeader />}
      <Typography
        component="h2"
        sx={{ ...TextStyleConstants.titleMedium, px: "20px", pt: "10px", pb: "4px" }}
      >
        More
      </Typography>
      {buildAccountPageListItem(RateReview, "Rate Us", () =>
        startTask(() => controller.openRateUs()),
      )}
      {buildAccountPageListItem(Share, "Share App", () =>
        startTask(() => controller.openShareApp()),
      )}
      {buildAccountPageListItem(HelpOutlineOutlined, "Help And Support", () =>
        startTask(() => controller.openHelpAndSupport()),
      )}
      {user && (
        <Box sx={{ display: "flex", justifyContent: "center", mt: "20px" }}>
          <ButtonBase
            onClick={() => showDeleteAccountDialog(controller)}
            sx={{ px: "12px", py: "6px", borderRadius: "6px" }}
          >
            <Typography
              component="span"
              sx={{ ...TextStyleConstants.bodySmall, color: accountColors.dangerText }}
            >
              Delete your account
            </Typography>
          </ButtonBase>
        </Box>
      )}
      <LegalLine
        onLicenseAgreement={() => startTask(() => controller.openLicenseAgreement())}
        termsText="Terms of Use (EULA)"
        onTerms={() => startTask(() => controller.openEula())}
        onPrivacyPolicy={() => startTask(() => controller.openPrivacyPolicy())}
      />
    </>
  );
}

/**
 * The spinner replaces only the body, so the scaffold and its title stay in place. SettingsBody is
 * unmounted while isContactInfoLoading is true and starts afresh afterwards.
 */
function SettingView(): ReactNode {
  const controller = useEntryController(GetUserController);
  const loading = useObservable(controller.isContactInfoLoading);
  return (
    <ToolScaffold title="Setting">
      {loading ? <ScreenSpinner label="Loading" /> : <SettingsBody controller={controller} />}
    </ToolScaffold>
  );
}

/** The settings screen: who is signed in, the support links and the legal pages. */
export const SettingPage: ScreenDefinition = {
  name: "SettingPage",
  // SettingView asks for the controller by the same class, so it has to be in the registry before
  // the view is drawn.
  create(registry, platform) {
    // Receives the dashboard's instance: the session outlives this screen.
    registry.put(GetUserController.fromPlatform(platform));
  },
  View: SettingView,
};
