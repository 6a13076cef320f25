import type { ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import type SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import PublicIcon from "@mui/icons-material/Public";
import { TextStyleConstants, scaledSize } from "../Constant/TextStyleConstants";
import type { DropdownItem } from "../DataModel/DropdownItem";

export interface CustomDropdownProps {
  items: readonly DropdownItem[];
  hintText: string;
  icon: typeof SvgIcon;
  accentColor: string;
  backgroundColor: string;
  /** The chosen entry's name, or null for none yet. */
  selectedName: string | null;
  onChanged: (name: string) => void;
}

/** Pictures come from the cloud's records: only web addresses are loaded. */
function pictureAddress(icon: string): string | undefined {
  return /^https?:\/\//i.test(icon) ? icon : undefined;
}

function EntryRow({ item }: { item: DropdownItem }): ReactNode {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        width: "100%",
        minWidth: 0,
        px: "8px",
        py: "4px",
        border: "1px solid #9E9E9E",
        borderRadius: "15px",
        boxSizing: "border-box",
      }}
    >
      <Avatar
        src={pictureAddress(item.icon)}
        alt=""
        slotProps={{ img: { loading: "lazy", referrerPolicy: "no-referrer" } }}
        sx={{ width: 40, height: 40, bgcolor: "transparent", color: "#FFFFFF" }}
      >
        <PublicIcon />
      </Avatar>
      <Typography noWrap sx={TextStyleConstants.bodyMedium}>
        {item.name}
      </Typography>
    </Box>
  );
}

/**
 * The VPN's server picker. The closed picker shows the chosen entry, or the hint until one is
 * chosen; the menu lists every item with its picture. An entry is found by its name, so a
 * choice outlives a rebuilt list; a choice no longer listed shows the hint.
 */
export function CustomDropdown({
  items,
  hintText,
  icon: HintIcon,
  accentColor,
  backgroundColor,
  selectedName,
  onChanged,
}: CustomDropdownProps): ReactNode {
  const selected = items.find((item) => item.name === selectedName);
  const menuPaper = {
    bgcolor: backgroundColor,
    backgroundImage: "none",
    borderRadius: "14px",
    maxHeight: "39.9vh",
    width: "92vw",
    maxWidth: "92vw",
    // A thumb that always shows: 6 wide, fully rounded.
    "& .MuiMenu-list": { py: "4px" },
    overflowY: "scroll",
    "&::-webkit-scrollbar": { width: 6 },
    "&::-webkit-scrollbar-thumb": { bgcolor: "rgba(255,255,255,0.5)", borderRadius: "40px" },
    "&::-webkit-scrollbar-track": { bgcolor: "transparent" },
  };
  return (
    <Select<string>
      value={selected ? selected.name : ""}
      displayEmpty
      fullWidth
      variant="standard"
      disableUnderline
      inputProps={{ "aria-label": "Server location" }}
      SelectDisplayProps={{ "aria-label": "Server location" }}
      renderValue={() =>
        selected ? (
          <EntryRow item={selected} />
        ) : (
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minWidth: 0 }}>
            <HintIcon sx={{ fontSize: 30, color: accentColor, flexShrink: 0 }} />
            <Typography
              noWrap
              sx={{
                fontSize: scaledSize(18),
                fontWeight: 700,
                color: accentColor,
                lineHeight: 1.2,
              }}
            >
              {hintText}
            </Typography>
          </Box>
        )
      }
      MenuProps={{
        anchorOrigin: { vertical: "bottom", horizontal: "left" },
        transformOrigin: { vertical: "top", horizontal: "left" },
        slotProps: { paper: { sx: menuPaper } },
      }}
      sx={{
        height: "100%",
        bgcolor: backgroundColor,
        borderRadius: "14px",
        px: "12px",
        color: "#FFFFFF",
        "& .MuiSelect-select": {
          display: "flex",
          alignItems: "center",
          height: "100%",
          py: 0,
          bgcolor: "transparent",
        },
        "& .MuiSelect-select:focus": { bgcolor: "transparent" },
        "& .MuiSelect-icon": { color: "#FFFFFF" },
      }}
    >
      {items.map((item, index) => (
        // Names may repeat in the cloud's list; the position keeps each entry apart.
        // Each tap chooses, the entry already chosen too (the select's own change event would
        // skip it).
        <MenuItem
          key={index}
          value={item.name}
          onClick={() => onChanged(item.name)}
          sx={{ py: "4px", px: "8px" }}
        >
          <EntryRow item={item} />
        </MenuItem>
      ))}
    </Select>
  );
}
