import type { ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import { darkScheme } from "../darkScheme";
import type { Picture } from "../platform/ContactsStore";

export interface ContactAvatarProps {
  /** The picture to show; the fallback icon when none (or when it cannot be decoded). */
  picture: Picture | null;
  fallback: ReactNode;
  radius: number;
}

/** A round avatar in the Material 3 badge colours, as the contact lists draw it. */
export function ContactAvatar({ picture, fallback, radius }: ContactAvatarProps): ReactNode {
  return (
    <Avatar
      src={picture ?? undefined}
      // The name beside it says who it is.
      alt=""
      sx={{
        width: radius * 2,
        height: radius * 2,
        bgcolor: darkScheme.primaryContainer,
        color: darkScheme.onPrimaryContainer,
        flexShrink: 0,
      }}
    >
      {fallback}
    </Avatar>
  );
}
