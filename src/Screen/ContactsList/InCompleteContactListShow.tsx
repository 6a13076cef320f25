import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import PersonIcon from "@mui/icons-material/Person";
import PhoneIcon from "@mui/icons-material/Phone";
import { scaledSize, TextStyleConstants } from "../../Constant/TextStyleConstants";
import { ContactController } from "../../controllers/ContactController";
import { oneLine, photoPicture } from "../../controllers/contactRules";
import { appNavigator } from "../../core/app";
import type { ScreenDefinition } from "../../core/navigator";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import type { Contact } from "../../platform/ContactsStore";
import { colors } from "../../theme";
import { ContactAvatar } from "../../views/ContactAvatar";
import { DialogCard } from "../../views/DialogCard";
import { ToolScaffold } from "../../views/ToolScaffold";
import { VirtualRows } from "../../views/VirtualRows";
import { CentredText, showDeleteContactDialog } from "./contactViews";

const rowHeight = 80;
const editTitleStyle = {
  ...TextStyleConstants.bodyMedium,
  fontSize: scaledSize(18),
  fontWeight: 700,
};

function EditField({
  label,
  hint,
  value,
  onChange,
  icon,
  inputMode,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  icon: ReactNode;
  inputMode: "text" | "tel";
}): ReactNode {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode, enterKeyHint: "done", autoCapitalize: "none" },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}

/** Its two text inputs are made afresh at each opening, from the contact as listed. */
function EditContactDialog({
  contact,
  controller,
  close,
  titleId,
}: {
  contact: Contact;
  controller: ContactController;
  close: () => void;
  titleId: string;
}): ReactNode {
  const [editNameInput, setName] = useState(contact.displayName);
  const [editNumberInput, setNumber] = useState(contact.phones[0]?.number ?? "");
  return (
    <DialogCard
      title="Edit Contact Info"
      titleId={titleId}
      titleStyle={editTitleStyle}
      actions={[
        { label: "Cancel", onPressed: () => close() },
        {
          label: "Save",
          look: "filled",
          onPressed: () => {
            if (controller.saveContactEdit(contact, editNameInput, editNumberInput)) close();
          },
        },
      ]}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pt: "6px" }}>
        <EditField
          label="Name"
          hint="Enter name"
          value={editNameInput}
          onChange={setName}
          icon={<PersonIcon />}
          inputMode="text"
        />
        <EditField
          label="Phone Number"
          hint="Enter phone number"
          value={editNumberInput}
          onChange={setNumber}
          icon={<PhoneIcon />}
          inputMode="tel"
        />
      </Box>
    </DialogCard>
  );
}

function IncompleteRow({
  contact,
  controller,
}: {
  contact: Contact;
  controller: ContactController;
}): ReactNode {
  const name = contact.displayName;
  // The row's buttons need a name to be told apart, also when the contact has none.
  const spoken = name.trim() === "" ? "contact without a name" : name;
  return (
    <Card
      component="article"
      aria-label={spoken}
      sx={{
        m: "8px 10px 0",
        height: rowHeight - 8,
        boxShadow: "0 2px 4px rgba(0,0,0,0.54)",
        display: "flex",
        alignItems: "center",
        gap: "16px",
        px: "8px",
      }}
    >
      <ContactAvatar picture={photoPicture(contact)} radius={20} fallback={<PersonIcon />} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* An empty name still takes its line, so the number stays in the subtitle's place. */}
        <Typography
          noWrap
          sx={{ ...TextStyleConstants.bodyMedium, whiteSpace: "pre", minHeight: "1lh" }}
        >
          {oneLine(name)}
        </Typography>
        <Typography noWrap sx={{ ...TextStyleConstants.labelSmall, whiteSpace: "pre" }}>
          {oneLine(contact.phones[0]?.number ?? "No phone number")}
        </Typography>
      </Box>
      <Box sx={{ width: 100, flexShrink: 0, display: "flex", justifyContent: "flex-end" }}>
        <IconButton
          aria-label={`Delete ${spoken}`}
          onClick={() => showDeleteContactDialog(() => controller.deleteContact(contact), 15)}
        >
          <DeleteIcon htmlColor={colors.danger} />
        </IconButton>
        <IconButton
          aria-label={`Edit ${spoken}`}
          onClick={() =>
            appNavigator.showDialog<undefined>(
              (close, titleId) => (
                <EditContactDialog
                  contact={contact}
                  controller={controller}
                  close={close}
                  titleId={titleId}
                />
              ),
              { barrierDismissible: false },
            )
          }
        >
          <EditIcon htmlColor={colors.danger} />
        </IconButton>
      </Box>
    </Card>
  );
}

function InCompleteContactListView(): ReactNode {
  const controller = useEntryController(ContactController);
  const incompleteContacts = useObservable(controller.incompleteContacts);
  return (
    <ToolScaffold title="Incomplete Contacts">
      {incompleteContacts.length === 0 ? (
        <CentredText text="No Any Contact" />
      ) : (
        <VirtualRows
          label="Incomplete contacts"
          count={incompleteContacts.length}
          rowHeight={() => rowHeight}
          rowKey={(index) => incompleteContacts[index]?.id ?? index}
          renderRow={(index) => (
            <IncompleteRow contact={incompleteContacts[index] as Contact} controller={controller} />
          )}
        />
      )}
    </ToolScaffold>
  );
}

/** The contacts without a name or a number, to complete or delete. */
export const InCompleteContactListShow: ScreenDefinition = {
  name: "InCompleteContactListShow",
  create(registry, platform) {
    registry.put(ContactController.fromPlatform(platform));
  },
  View: InCompleteContactListView,
};
