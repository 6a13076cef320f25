import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import { useObservable } from "../../core/Observable";
import { factChoices, type PhoneFacts } from "./parts/facts";
import type { SimulatedPhone } from "./SimulatedPhone";

type FlagFact = {
  [K in keyof PhoneFacts]: PhoneFacts[K] extends boolean ? K : never;
}[keyof PhoneFacts];

const flags: { fact: FlagFact; label: string }[] = [
  { fact: "vpnActive", label: "VPN active" },
  { fact: "screenLock", label: "Screen lock set" },
  { fact: "rooted", label: "Rooted" },
  { fact: "contactsAccess", label: "Contacts access" },
];

const choiceLabels = {
  locationService: "Location service",
  locationPermission: "Location permission",
  notificationsPermission: "Notifications",
} as const;

/** A small panel of the simulated phone's facts, for demonstrating the app by hand. */
export function DevicePanel({ phone }: { phone: SimulatedPhone }): ReactNode {
  const [open, setOpen] = useState(false);
  const facts = useObservable(phone.facts.current);
  const [code, setCode] = useState("");
  // Automated browsers drive the phone through window.simulatedPhone; the handle would only clutter their screenshots.
  if (navigator.webdriver) return null;
  return (
    <>
      <Box
        component="button"
        aria-label="Simulated phone"
        onClick={() => setOpen(true)}
        sx={{
          position: "fixed",
          right: 6,
          bottom: 90,
          zIndex: 1300,
          width: 30,
          height: 30,
          borderRadius: "50%",
          border: 0,
          bgcolor: "rgba(255,255,255,0.12)",
          color: "rgba(255,255,255,0.6)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <PhoneAndroidIcon sx={{ fontSize: 18 }} />
      </Box>
      <Drawer anchor="bottom" open={open} onClose={() => setOpen(false)}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Simulated phone</Typography>
          {flags.map(({ fact, label }) => (
            <FormControlLabel
              key={fact}
              label={label}
              control={
                <Switch
                  checked={facts[fact]}
                  onChange={(_, checked) => phone.facts.configure({ [fact]: checked })}
                />
              }
            />
          ))}
          {(Object.keys(factChoices) as (keyof typeof factChoices)[]).map((fact) => (
            <TextField
              key={fact}
              select
              size="small"
              label={choiceLabels[fact]}
              value={facts[fact]}
              onChange={(event) =>
                phone.facts.configure({ [fact]: event.target.value } as Partial<PhoneFacts>)
              }
            >
              {factChoices[fact].map((value) => (
                <MenuItem key={value} value={value}>
                  {value}
                </MenuItem>
              ))}
            </TextField>
          ))}
          <Box sx={{ display: "flex", gap: 1 }}>
            <TextField
              size="small"
              label="Code before the camera"
              value={code}
              onChange={(event) => setCode(event.target.value)}
              sx={{ flex: 1 }}
            />
            <Button
              variant="outlined"
              disabled={code === ""}
              onClick={() => {
                phone.scanner.present(code);
                setCode("");
                setOpen(false);
              }}
            >
              Show
            </Button>
          </Box>
          <Button variant="contained" onClick={() => setOpen(false)}>
            Done
          </Button>
        </Box>
      </Drawer>
    </>
  );
}
