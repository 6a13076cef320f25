import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import Typography from "@mui/material/Typography";
import { ThemeProvider } from "@mui/material/styles";
import { TextStyleConstants } from "./Constant/TextStyleConstants";
import { buildTheme, colors } from "./theme";
import { CustomButton } from "./views/CustomButton";

/** Shown instead of a blank app when the backend cannot be reached at start-up. */
export function StartupFailure({
  detail,
  onRetry,
}: {
  detail: string;
  onRetry: () => Promise<void>;
}): ReactNode {
  const [retrying, setRetrying] = useState(false);
  return (
    <ThemeProvider theme={buildTheme()}>
      <CssBaseline />
      <Box
        role="alert"
        sx={{
          position: "fixed",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "16px",
          p: "24px",
          textAlign: "center",
        }}
      >
        <Typography component="h1" sx={TextStyleConstants.headlineSmall}>
          Velmont Security could not start
        </Typography>
        <Typography sx={TextStyleConstants.bodyMedium}>
          The app could not start its services. Check your connection and try again.
        </Typography>
        <Typography sx={{ ...TextStyleConstants.labelSmall, color: colors.hint }}>
          {detail}
        </Typography>
        <CustomButton
          text={retrying ? "Please wait..." : "Retry"}
          disabled={retrying}
          onPressed={() => {
            setRetrying(true);
            void onRetry().finally(() => setRetrying(false));
          }}
          backgroundColor={colors.accent}
          radius={25}
          height={45}
          padding={{ left: 16, right: 16 }}
          textStyle={TextStyleConstants.labelLarge}
        />
      </Box>
    </ThemeProvider>
  );
}
