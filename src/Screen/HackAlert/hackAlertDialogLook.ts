import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import { colors } from "../../theme";
import type { DialogLook } from "../../views/DialogCard";

/** The breach-alert dialogs: slate, 15 from the screen's sides, green pill buttons. */
export const hackAlertDialogLook = {
  background: colors.card,
  radius: 20,
  insetX: 15,
  insetY: 36,
  shadow: "0 11px 15px rgba(0,0,0,0.4)",
  titleStyle: TextStyleConstants.headlineLarge,
  buttonShape: "pill",
  actionsGap: 20,
  bottomPadding: 16,
} as const satisfies DialogLook;
