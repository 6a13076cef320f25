import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import type { DialogLook } from "../../views/DialogCard";

/** The account and settings screens' own colours, each clear enough of what lies under it. */
export const accountColors = {
  /** Small red texts ("Forgot Password", "Delete your account") on the navy background. */
  dangerText: "#FF6B6B",
  /** The forms' secondary buttons. */
  secondaryButton: "#11182B",
} as const;

/** The account and settings dialogs: dark blue, white texts, buttons with a radius of 10. */
export const accountDialogLook = {
  background: "#1E2A4A",
  radius: 10,
  insetX: 24,
  maxWidth: 360,
  shadow: "0 10px 24px rgba(0,0,0,0.54)",
  textStyle: TextStyleConstants.bodyMedium,
  buttonShape: "rounded",
} as const satisfies DialogLook;
