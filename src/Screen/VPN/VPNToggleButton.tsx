import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { green, red } from "@mui/material/colors";

export interface VPNToggleButtonProps {
  isOn: boolean;
  onTap: () => void;
}

const pictureSrc = `${import.meta.env.BASE_URL}assets/icon/wifi.png`;

/** Outside in: diameter and shade. */
const discs = [
  { size: 185, shade: 200 },
  { size: 175, shade: 300 },
  { size: 165, shade: 400 },
] as const;

/** The VPN's on/off button: three concentric discs, green while on and red while off. */
export function VPNToggleButton({ isOn, onTap }: VPNToggleButtonProps): ReactNode {
  const palette = isOn ? green : red;
  const [outer, middle, inner] = discs;
  const disc = (size: number, shade: 200 | 300 | 400, children: ReactNode) => (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        bgcolor: palette[shade],
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="VPN"
      aria-pressed={isOn}
      sx={{ borderRadius: "50%", alignSelf: "center" }}
    >
      {disc(
        outer.size,
        outer.shade,
        disc(
          middle.size,
          middle.shade,
          disc(
            inner.size,
            inner.shade,
            <Box
              component="img"
              src={pictureSrc}
              alt=""
              // Tinted white whatever the picture's own colours.
              sx={{ width: 55, height: 55, objectFit: "fill", filter: "brightness(0) invert(1)" }}
            />,
          ),
        ),
      )}
    </ButtonBase>
  );
}
