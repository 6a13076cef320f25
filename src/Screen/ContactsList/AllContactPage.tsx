import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ChevronRight from "@mui/icons-material/ChevronRight";
import PhoneIcon from "@mui/icons-material/Phone";
import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import { ContactController } from "../../controllers/ContactController";
import { appNavigator } from "../../core/app";
import type { ScreenDefinition } from "../../core/navigator";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import { startTask } from "../../core/tasks";
import { darkScheme } from "../../darkScheme";
import { colors } from "../../theme";
import { ContactAvatar } from "../../views/ContactAvatar";
import { CustomButton } from "../../views/CustomButton";
import { ToolScaffold } from "../../views/ToolScaffold";
import { AllContactListPage } from "./AllContactListPage";
import { CentredText, Centred, LoadingSpinner } from "./contactViews";
import { DuplicateContactsPage } from "./DuplicateContactsPage";
import { InCompleteContactListShow } from "./InCompleteContactListShow";

function open(screen: ScreenDefinition): void {
  startTask(() => appNavigator.push(screen, "standard"));
}

interface FeatureCardProps {
  title: string;
  subtitle: string;
  /** Absent while the count is zero: the card then opens nothing. */
  onTap: (() => void) | null;
}

/** One count of the overview: a list row in a card, tappable while its count is above zero. */
function _buildFeatureCard({ title, subtitle, onTap }: FeatureCardProps): ReactNode {
  const row = (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "16px",
        minHeight: 72,
        pl: "16px",
        pr: "24px",
        py: "8px",
        width: "100%",
        boxSizing: "border-box",
        textAlign: "left",
      }}
    >
      <ContactAvatar picture={null} radius={25} fallback={<PhoneIcon sx={{ fontSize: 25 }} />} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={TextStyleConstants.bodyLarge}>
          {title}
        </Typography>
        <Typography sx={{ ...TextStyleConstants.bodyMedium, color: darkScheme.onSurfaceVariant }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRight aria-hidden />
    </Box>
  );
  return (
    <Card
      key={title}
      component="section"
      aria-label={title}
      sx={{ m: "15px 10px 0", boxShadow: "0 2px 4px rgba(0,0,0,0.54)", flexShrink: 0 }}
    >
      {onTap ? (
        <ButtonBase onClick={onTap} sx={{ width: "100%", display: "block" }}>
          {row}
        </ButtonBase>
      ) : (
        row
      )}
    </Card>
  );
}

function OverviewBody({ controller }: { controller: ContactController }): ReactNode {
  const isLoading = useObservable(controller.isLoading);
  const permissionDenied = useObservable(controller.permissionDenied);
  const loadFailed = useObservable(controller.loadFailed);
  const allContacts = useObservable(controller.allContacts);
  const duplicateGroups = useObservable(controller.duplicateGroups);
  const incompleteContacts = useObservable(controller.incompleteContacts);

  if (isLoading) return <LoadingSpinner />;
  if (permissionDenied) return <CentredText text="Permission denied" margin={8} />;
  if (loadFailed)
    return (
      <Centred margin={8}>
        <Typography sx={{ ...TextStyleConstants.bodyMedium, mb: "16px" }}>
          Contacts could not be loaded
        </Typography>
        <CustomButton
          text="Try again"
          onPressed={() => startTask(() => controller.loadContacts())}
          backgroundColor={colors.accent}
          radius={20}
          height={40}
          padding={{ left: 16, right: 16 }}
          textStyle={TextStyleConstants.labelLarge}
        />
      </Centred>
    );
  const cards: [string, number, string, ScreenDefinition][] = [
    ["All Contacts", allContacts.length, " contacts", AllContactListPage],
    ["Duplicate Contacts", duplicateGroups.length, " duplicates", DuplicateContactsPage],
    ["Incomplete Contacts", incompleteContacts.length, " incomplete", InCompleteContactListShow],
  ];
  return (
    <>
      {cards.map(([title, count, unit, screen]) =>
        _buildFeatureCard({
          title,
          subtitle: `${count}${unit}`,
          onTap: count > 0 ? () => open(screen) : null,
        }),
      )}
    </>
  );
}

function AllContactView(): ReactNode {
  const controller = useEntryController(ContactController);
  return (
    <ToolScaffold title="Contacts Cleaner">
      <OverviewBody controller={controller} />
    </ToolScaffold>
  );
}

/**
 * The contacts overview: three counts that lead to the lists. It keeps the controller it got
 * when it was opened, even after another contacts screen removed that one from the registry.
 */
export const AllContactPage: ScreenDefinition = {
  name: "AllContactPage",
  create(registry, platform) {
    registry.put(ContactController.fromPlatform(platform));
  },
  View: AllContactView,
};
