/*
 * Shows the contacts in a virtual list with a search field, and lets the user call or delete one
 * contact or delete them all. The list and the loading flag are observables of the registered
 * ContactController; select mode and the search text are local to the view. Typing calls
 * searchContacts, which leads to new filteredContacts and so to new rows. System back is refused,
 * so the back arrow's leave() is the way out, and it also removes the controller.
 */
import { useState, type ReactNode } from "react";
import { TextInput } from "../../core/TextInput";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import CheckBox from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlank from "@mui/icons-material/CheckBoxOutlineBlank";
import CheckCircle from "@mui/icons-material/CheckCircle";
import DeleteIcon from "@mui/icons-material/Delete";
import PhoneIcon from "@mui/icons-material/Phone";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import SearchIcon from "@mui/icons-material/Search";
import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import { ContactController } from "../../controllers/ContactController";
import { avatarPicture, oneLine, titleOf } from "../../controllers/contactRules";
import { appNavigator } from "../../core/app";
import type { ScreenDefinition } from "../../core/navigator";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import { startTask } from "../../core/tasks";
import type { Contact } from "../../platform/ContactsStore";
import { colors } from "../../theme";
import { ContactAvatar } from "../../views/ContactAvatar";
import { CustomButton } from "../../views/CustomButton";
import { CustomTextField } from "../../views/CustomTextField";
import { DialogCard } from "../../views/DialogCard";
import { ToolScaffold } from "../../views/ToolScaffold";
import { VirtualRows } from "../../views/VirtualRows";
import { LoadingSpinner, showDeleteContactDialog } from "./contactViews";

/** A row's card (72) under its top margin (8). */
const rowHeight = 80;

/** Leaves the list, then removes the controller it read, whichever screen registered it. */
function leave(): void {
  // pop leaves even though canPop returns false; that refusal applies to maybePop, which system
  // back uses.
  appNavigator.pop();
  appNavigator.registry.delete(ContactController);
}

/** The accent green reads too dark as text on the dialog's grey; this green keeps 4.5:1 there. */
const yesGreen = "#4ADE80";

/**
 * The question covers every contact, whatever the search shows at the moment, because
 * deleteAllContacts is given no list.
 */
function showDeleteAllDialog(controller: ContactController): void {
  appNavigator.showDialog<undefined>((close, titleId) => (
    <DialogCard
      title="Delete All Contacts?"
      titleId={titleId}
      text="Are you sure you want to delete all contacts?"
      actions={[
        { label: "No", onPressed: () => close() },
        {
          label: "Yes",
          color: yesGreen,
          // Closes before the deletion starts, so "Yes" can't be pressed a second time while it
          // runs.
          onPressed: () => {
            close();
            startTask(() => controller.deleteAllContacts());
          },
        },
      ]}
    />
  ));
}

/**
 * The card's height and top margin must add up to rowHeight (72 + 8 = 80), because VirtualRows is
 * told that figure for each row; a different sum would make rows overlap or drift apart. The
 * number's whiteSpace "pre" replaces the noWrap setting, which would collapse blanks, and oneLine
 * removes the line breaks that "pre" would otherwise draw.
 */
function ContactRow({
  contact,
  controller,
  isSelectMode,
}: {
  contact: Contact;
  controller: ContactController;
  isSelectMode: boolean;
}): ReactNode {
  // Also names the row and its buttons for assistive technology, so a contact with no name is
  // still announced by the title that is shown.
  const title = titleOf(contact);
  // Undefined when the contact has no phones. The number line is then left out, while an empty
  // string would still count as a number.
  const firstNumber = contact.phones[0]?.number;
  return (
    <Card
      component="article"
      aria-label={title}
      sx={{
        m: "8px 10px 0",
        height: rowHeight - 8,
        display: "flex",
        alignItems: "center",
        gap: "16px",
        pl: "16px",
        pr: "8px",
      }}
    >
      <ContactAvatar
        picture={avatarPicture(contact)}
        radius={20}
        fallback={<PhoneOutlined sx={{ fontSize: 18 }} />}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={TextStyleConstants.bodyMedium}>
          {title}
        </Typography>
        {firstNumber !== undefined && (
          <Typography noWrap sx={{ ...TextStyleConstants.labelSmall, whiteSpace: "pre" }}>
            {oneLine(firstNumber)}
          </Typography>
        )}
      </Box>
      <Box sx={{ width: 100, flexShrink: 0, display: "flex", justifyContent: "flex-end" }}>
        {isSelectMode ? (
          <IconButton aria-label={`${title} selected`}>
            <CheckBox htmlColor={colors.accent} />
          </IconButton>
        ) : (
          <IconButton
            aria-label={`Delete ${title}`}
            onClick={() => showDeleteContactDialog(() => controller.deleteContact(contact))}
          >
            <DeleteIcon htmlColor={colors.danger} />
          </IconButton>
        )}
        <IconButton
          aria-label={`Call ${title}`}
          onClick={() => {
            // The call button is drawn for each contact, so the check belongs here: without a
            // number the press does nothing.
            if (firstNumber !== undefined) startTask(() => controller.dialPhoneNumber(firstNumber));
          }}
        >
          <PhoneIcon htmlColor={colors.accent} />
        </IconButton>
      </Box>
    </Card>
  );
}

/**
 * All hooks stand above the early return for loading, since React needs the same hooks in the same
 * order on each render. The view itself stays mounted during a reload, so select mode and the
 * search text outlast the spinner.
 */
function AllContactListView(): ReactNode {
  const controller = useEntryController(ContactController);
  const isLoading = useObservable(controller.isLoading);
  const filteredContacts = useObservable(controller.filteredContacts);
  const [isSelectMode, setSelectMode] = useState(false);
  // The function form creates one TextInput on the first render and keeps it. A new one on each
  // render would lose the typed text.
  const [searchInput] = useState(() => new TextInput());

  // While a load runs there is nothing to act on, and no way back until it ends.
  if (isLoading) return <LoadingSpinner />;
  // In the list below, rowKey uses the contact's id, so a row stays tied to its contact when
  // others are deleted or filtered out; the index is only the fallback. The cast in renderRow
  // relies on VirtualRows asking for indexes below count.
  return (
    <ToolScaffold
      title="All Contacts "
      leading={
        <IconButton color="inherit" aria-label="Back" onClick={leave}>
          <ArrowBack />
        </IconButton>
      }
      trailing={
        <IconButton
          color="inherit"
          aria-label="Select mode"
          aria-pressed={isSelectMode}
          onClick={() => setSelectMode(!isSelectMode)}
        >
          {isSelectMode ? <CheckCircle /> : <CheckBoxOutlineBlank />}
        </IconButton>
      }
      bottomBar={
        isSelectMode && (
          <Box sx={{ display: "flex" }}>
            <CustomButton
              text="Delete All Contacts"
              onPressed={() => showDeleteAllDialog(controller)}
              backgroundColor={colors.accent}
              radius={20}
              height={40}
              padding={{ left: 16, right: 16 }}
              fullWidth
            />
          </Box>
        )
      }
    >
      <Box sx={{ m: "8px" }}>
        <CustomTextField
          controller={searchInput}
          labelText="Search Contacts"
          hintText="Search Contacts"
          prefixIcon={<SearchIcon />}
          keyboardType="text"
          onChanged={(text) => controller.searchContacts(text)}
          name="search"
        />
      </Box>
      <VirtualRows
        label="Contacts"
        height="74vh"
        count={filteredContacts.length}
        rowHeight={() => rowHeight}
        rowKey={(index) => filteredContacts[index]?.id ?? index}
        renderRow={(index) => (
          <ContactRow
            contact={filteredContacts[index] as Contact}
            controller={controller}
            isSelectMode={isSelectMode}
          />
        )}
      />
    </ToolScaffold>
  );
}

/**
 * The list of all contacts with its search and select mode. System back is refused: the back
 * arrow leaves, and removes the registered contacts controller as it goes.
 */
export const AllContactListPage: ScreenDefinition = {
  name: "AllContactListPage",
  // The view looks the controller up by this class, and leave() deletes it under the same one, so
  // the three must agree.
  create(registry, platform) {
    registry.put(ContactController.fromPlatform(platform));
  },
  // Refuses system back in every state, loading included. While the spinner is up the back arrow
  // is missing too, so the user can't leave in the middle of a load.
  canPop: () => false,
  View: AllContactListView,
};
