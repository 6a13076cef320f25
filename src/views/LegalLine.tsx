import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import { scaledSize, TextStyleConstants } from "../Constant/TextStyleConstants";

/** Material blue: clear of the navy background by more than small text needs. */
export const legalLinkColor = "#2196F3";

export interface LegalLineProps {
  onLicenseAgreement: () => void;
  /** "Terms of Use" on the account screen, "Terms of Use (EULA)" on the settings screen. */
  termsText: string;
  onTerms: () => void;
  onPrivacyPolicy: () => void;
}

function LegalLink({ text, onPressed }: { text: string; onPressed: () => void }): ReactNode {
  return (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={onPressed}
      // The font of the line around it, at the links' own size set there.
      sx={{ font: "inherit", color: legalLinkColor, verticalAlign: "baseline" }}
    >
      {text}
    </Link>
  );
}

/** The centred consent line with its three links, between its blank lines. */
export function LegalLine(props: LegalLineProps): ReactNode {
  return (
    <Box
      component="p"
      sx={{
        ...TextStyleConstants.bodySmall,
        textAlign: "center",
        whiteSpace: "pre-wrap",
        m: 0,
        px: "10px",
      }}
    >
      {"\n\nBy proceeding, you confirm you accept Security \n"}
      <Box component="span" sx={{ fontSize: scaledSize(12) }}>
        <LegalLink text="License Agreement" onPressed={props.onLicenseAgreement} />
        {", "}
        <LegalLink text={props.termsText} onPressed={props.onTerms} />
        {" and "}
        <LegalLink text="Privacy Policy." onPressed={props.onPrivacyPolicy} />
      </Box>
      {"\n\n\n"}
    </Box>
  );
}
