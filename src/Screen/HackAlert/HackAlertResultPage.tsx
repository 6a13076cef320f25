import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import ErrorIcon from "@mui/icons-material/Error";
import ThumbUp from "@mui/icons-material/ThumbUp";
import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import { GetEmailBreachController } from "../../controllers/GetEmailBreachController";
import { appNavigator } from "../../core/app";
import type { ScreenDefinition } from "../../core/navigator";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import type { BreachRecord } from "../../DataModel/BreachRecord";
import { colors } from "../../theme";
import { CustomButton, paddingText } from "../../views/CustomButton";
import { DialogCard } from "../../views/DialogCard";
import { ToolScaffold } from "../../views/ToolScaffold";
import { VirtualRows } from "../../views/VirtualRows";
import { hackAlertDialogLook } from "./hackAlertDialogLook";

const red = { color: colors.danger };
const paragraph = {
  textAlign: "center",
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
} as const;

/**
 * A text that may break after each of `after` when it is too long for the line, rather than at
 * whichever letter reaches the edge (which it still does for a part too long on its own): an
 * address after its "@", a list of exposed data after its ";".
 */
function breakable(text: string, after: "@" | ";"): ReactNode[] {
  return text
    .split(after === "@" ? /(?<=@)/ : /(?<=;)/)
    .flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]));
}

/**
 * The checked address, isolated from the texts around it: a direction mark in it (a
 * right-to-left override) would otherwise turn the sentence that follows it backwards.
 */
function Address({ email }: { email: string }): ReactNode {
  return <bdi>{breakable(email, "@")}</bdi>;
}

const turn = keyframes`
  to { transform: rotate(360deg); }
`;
const pulse = keyframes`
  0%, 100% { transform: scale(1); }
  50% { transform: scale(0.55); }
`;

/** Four red dots turning about their centre, 100 across. */
function FourRotatingDots(): ReactNode {
  const dot = { position: "absolute", width: 22, height: 22, borderRadius: "50%" } as const;
  return (
    <Box
      role="progressbar"
      aria-label="Searching"
      sx={{
        position: "relative",
        width: 100,
        height: 100,
        animation: `${turn} 1400ms linear infinite`,
        "& > span": {
          ...dot,
          bgcolor: colors.danger,
          animation: `${pulse} 1400ms ease-in-out infinite`,
        },
        "& > span:nth-of-type(even)": { animationDelay: "-700ms" },
        "&, & > span": {
          "@media (prefers-reduced-motion: reduce)": { animationPlayState: "paused" },
        },
      }}
    >
      <Box component="span" sx={{ left: 39, top: 0 }} />
      <Box component="span" sx={{ right: 0, top: 39 }} />
      <Box component="span" sx={{ left: 39, bottom: 0 }} />
      <Box component="span" sx={{ left: 0, top: 39 }} />
    </Box>
  );
}

export function LoadingWidget({ email }: { email: string }): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <Box sx={{ px: "15px", pt: "10px", alignSelf: "stretch" }}>
        <Typography sx={{ ...TextStyleConstants.headlineLarge, ...paragraph }}>
          {"\n"}
          <Address email={email} />
        </Typography>
        <Typography sx={{ ...TextStyleConstants.labelSmall, ...paragraph }}>
          {"\n " +
            "We're searching for your email in known data breaches.We'll let you know if an account connected to this email is compromised."}
        </Typography>
      </Box>
      <FourRotatingDots />
      <Box sx={{ height: 75 }} />
    </Box>
  );
}

export function NoBreachFoundWidget({ email }: { email: string }): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        p: "18px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <Typography
        sx={{ ...TextStyleConstants.headlineLarge, ...paragraph, px: "10px", alignSelf: "stretch" }}
      >
        {"\nGood Job!\n\n"}
        {"your"}
        <Box component="span" sx={red}>
          {" [ "}
          <Address email={email} />
          {" ] "}
        </Box>
        <Box component="span" sx={TextStyleConstants.titleLarge}>
          is not associated with any data breaches.
        </Box>
      </Typography>
      {paddingText(
        "\n " +
          "Monitor fow new breaches and be the first to know when an account is compromised.We'll alert you immediately if one of your passwords is exposed.",
        TextStyleConstants.labelSmall,
      )}
      <ThumbUp htmlColor={colors.accent} sx={{ fontSize: 150 }} />
      <Box sx={{ height: 5 }} />
    </Box>
  );
}

export function showBreachDialog(breach: string, xposedData: string, details: string): void {
  appNavigator.showDialog(
    (close, titleId) => (
      <DialogCard
        {...hackAlertDialogLook}
        titleId={titleId}
        title={breach}
        actions={[{ label: "Close", look: "filled", onPressed: () => close() }]}
      >
        <Typography sx={{ ...TextStyleConstants.bodyMedium, whiteSpace: "pre-wrap" }}>
          {"Xposed Data: "}
          {breakable(xposedData, ";")}
        </Typography>
        <Box sx={{ height: 15 }} />
        <Typography sx={{ ...TextStyleConstants.labelSmall, whiteSpace: "pre-wrap" }}>
          {details}
        </Typography>
      </DialogCard>
    ),
    { barrierDismissible: true },
  );
}

const logoSize = 50;

/** The record's logo clipped to a circle, or a slate box with a red sign when it has none or it fails. */
function BreachLogo({ logo, onFailed }: { logo: string | null; onFailed: () => void }): ReactNode {
  if (logo === null)
    return (
      <Box
        data-logo="none"
        sx={{
          width: logoSize,
          height: logoSize,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: colors.card,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ErrorIcon htmlColor={colors.danger} sx={{ fontSize: 25 }} />
      </Box>
    );
  return (
    <Box
      component="img"
      src={logo}
      alt=""
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={onFailed}
      sx={{
        width: logoSize,
        height: logoSize,
        flexShrink: 0,
        borderRadius: "50%",
        objectFit: "cover",
        bgcolor: colors.card,
      }}
    />
  );
}

function BreachRow({
  record,
  logoFailed,
  onLogoFailed,
}: {
  record: BreachRecord;
  logoFailed: boolean;
  onLogoFailed: () => void;
}): ReactNode {
  return (
    <Card>
      <ButtonBase
        onClick={() => showBreachDialog(record.breach, record.xposed_data, record.details)}
        sx={{
          width: "100%",
          justifyContent: "flex-start",
          alignItems: "center",
          gap: "8px",
          px: "8px",
          py: "10px",
          textAlign: "left",
        }}
      >
        <BreachLogo logo={logoFailed ? null : record.logo} onFailed={onLogoFailed} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              ...TextStyleConstants.bodyLarge,
              overflowWrap: "anywhere",
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 2,
              overflow: "hidden",
            }}
          >
            {record.breach}
          </Typography>
          <Typography
            data-subtitle
            sx={{
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 3,
              overflow: "hidden",
            }}
          >
            <Box component="span" sx={TextStyleConstants.bodyMedium}>
              Domain:
            </Box>
            <Box component="span" sx={TextStyleConstants.labelSmall}>
              {" " + record.domain + "\n"}
            </Box>
            <Box component="span" sx={TextStyleConstants.bodyMedium}>
              {"Xposed Data: "}
            </Box>
            <Box component="span" sx={TextStyleConstants.labelMedium}>
              {" "}
              {breakable(record.xposed_data, ";")}
            </Box>
          </Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}

/** One row per record, drawn only while near the visible part, so thousands scroll smoothly. */
function BreachList({ breaches }: { breaches: readonly BreachRecord[] }): ReactNode {
  // Logos that failed once are not asked for again as their rows scroll back into view.
  const [failedLogos, setFailedLogos] = useState<ReadonlySet<string>>(() => new Set());
  return (
    <Box data-breach-list sx={{ width: "100%", height: "54vh" }}>
      <VirtualRows
        label="Compromised accounts"
        measured
        count={breaches.length}
        rowHeight={() => 110}
        rowKey={(index) => index}
        renderRow={(index) => {
          const record = breaches[index] as BreachRecord;
          return (
            <BreachRow
              record={record}
              logoFailed={record.logo !== null && failedLogos.has(record.logo)}
              onLogoFailed={() =>
                setFailedLogos((failed) => new Set(failed).add(record.logo ?? ""))
              }
            />
          );
        }}
      />
    </Box>
  );
}

export function BreachesFoundWidget({
  email,
  breaches,
}: {
  email: string;
  breaches: readonly BreachRecord[];
}): ReactNode {
  const count = breaches.length;
  return (
    <Box>
      {paddingText("\n" + count + " compromised accounts", TextStyleConstants.titleLarge)}
      <Typography sx={{ ...TextStyleConstants.bodyMedium, ...paragraph, px: "30px" }}>
        {"We found " + count + " account for"}
        <Box component="span" sx={{ ...TextStyleConstants.headlineLarge, ...red }}>
          {"  "}
          <Address email={email} />
          {"  "}
        </Box>
        that were compromised in a data breach.you should change your password immediately.
      </Typography>
      {paddingText("\n " + "COMPROMISED ACCOUNTS", TextStyleConstants.bodyMedium)}
      <Box sx={{ height: 8 }} />
      <BreachList breaches={breaches} />
    </Box>
  );
}

interface ShownCheck {
  isChecking: boolean;
  checkedEmail: string;
  breaches: readonly BreachRecord[];
}

function HackAlertResultView(): ReactNode {
  const controller = useEntryController(GetEmailBreachController);
  const live: ShownCheck = {
    isChecking: useObservable(controller.isChecking),
    checkedEmail: useObservable(controller.checkedEmail),
    breaches: useObservable(controller.breaches),
  };
  // While the screen slides away after its button, it keeps showing what the user left.
  const [left, setLeft] = useState<ShownCheck | null>(null);
  const { isChecking, checkedEmail, breaches } = left ?? live;
  return (
    <ToolScaffold
      bottomBar={
        <Box sx={{ px: "10px", pb: "18px", pt: "8px", display: "flex" }}>
          <CustomButton
            text={isChecking ? "STOP" : "DONE"}
            onPressed={() => {
              setLeft(live);
              appNavigator.pop();
              controller.breaches.clear();
            }}
            backgroundColor={colors.accent}
            radius={20}
            height={40}
            padding={{ left: 16, right: 16 }}
            fullWidth
          />
        </Box>
      }
    >
      {isChecking ? (
        <LoadingWidget email={checkedEmail} />
      ) : breaches.length === 0 && checkedEmail !== "" ? (
        <NoBreachFoundWidget email={checkedEmail} />
      ) : (
        <BreachesFoundWidget email={checkedEmail} breaches={breaches} />
      )}
    </ToolScaffold>
  );
}

/**
 * The outcome of one check: a waiting view, then no breach found or the breaches found. It
 * shares the hack alert screen's controller, and empties its list only when left by its button.
 */
export const HackAlertResultPage: ScreenDefinition = {
  name: "HackAlertResultPage",
  create(registry, platform) {
    registry.put(GetEmailBreachController.fromPlatform(platform));
  },
  View: HackAlertResultView,
};
