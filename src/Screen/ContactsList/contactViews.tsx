/** Pieces the contacts screens share: the centred states and the two confirmation dialogs. */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import { appNavigator } from "../../core/app";
import { startTask } from "../../core/tasks";
import { DialogCard } from "../../views/DialogCard";

/** Fills the rest of the screen and centres what it holds. */
export function Centred({ children, margin = 0 }: { children: ReactNode; margin?: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        m: `${margin}px`,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

export function LoadingSpinner({ label = "Loading contacts" }: { label?: string }): ReactNode {
  return (
    <Centred>
      <CircularProgress aria-label={label} />
    </Centred>
  );
}

export function CentredText({ text, margin }: { text: string; margin?: number }): ReactNode {
  return (
    <Centred margin={margin}>
      <Typography sx={TextStyleConstants.bodyMedium}>{text}</Typography>
    </Centred>
  );
}

/**
 * "Delete Contact": a tap outside or "Cancel" closes it; "Delete" runs the deletion and closes
 * once it has finished (the reload included), whether or not it succeeded.
 */
export function showDeleteContactDialog(remove: () => Promise<void>, insetX?: number): void {
  appNavigator.showDialog<undefined>((close, titleId) => (
    <DeleteContactDialog remove={remove} close={close} insetX={insetX} titleId={titleId} />
  ));
}

function DeleteContactDialog({
  remove,
  close,
  insetX,
  titleId,
}: {
  remove: () => Promise<void>;
  close: () => void;
  insetX: number | undefined;
  titleId: string;
}): ReactNode {
  const [deleting, setDeleting] = useState(false);
  const confirm = () => {
    setDeleting(true);
    startTask(async () => {
      try {
        await remove();
      } finally {
        close();
      }
    });
  };
  return (
    <DialogCard
      title="Delete Contact"
      titleId={titleId}
      insetX={insetX}
      busy={deleting}
      text="Are you sure you want to delete this contact?"
      actions={[
        { label: "Cancel", onPressed: () => close() },
        { label: "Delete", onPressed: confirm, disabled: deleting },
      ]}
    />
  );
}
