import { useMemo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import Radio from "@mui/material/Radio";
import Typography from "@mui/material/Typography";
import ContactPhone from "@mui/icons-material/ContactPhone";
import MergeIcon from "@mui/icons-material/Merge";
import { TextStyleConstants } from "../../Constant/TextStyleConstants";
import { ContactController } from "../../controllers/ContactController";
import { avatarPicture, oneLine, sameContact, titleOf } from "../../controllers/contactRules";
import type { ScreenDefinition } from "../../core/navigator";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import { startTask } from "../../core/tasks";
import type { Contact } from "../../platform/ContactsStore";
import { colors } from "../../theme";
import { ContactAvatar } from "../../views/ContactAvatar";
import { ToolScaffold } from "../../views/ToolScaffold";
import { VirtualRows } from "../../views/VirtualRows";

/** A group's card drawn in pieces, one list row each, so a group of hundreds is not drawn at once. */
type Piece =
  | { kind: "header"; group: number }
  | { kind: "member"; group: number; member: number; last: boolean };

const cardMargin = 8;
const headerHeight = 45;
const memberHeight = 72;

const heightOf = (piece: Piece) =>
  piece.kind === "header"
    ? cardMargin + headerHeight
    : memberHeight + (piece.last ? cardMargin : 0);

function piecesOf(groups: readonly (readonly Contact[])[]): Piece[] {
  const pieces: Piece[] = [];
  groups.forEach((members, group) => {
    pieces.push({ kind: "header", group });
    members.forEach((_, member) =>
      pieces.push({ kind: "member", group, member, last: member === members.length - 1 }),
    );
  });
  return pieces;
}

// The card's shadow, cut where one piece meets the next, so the pieces read as one card.
const shadow = "0 2px 6px rgba(0,0,0,0.54)";
const pieceSx = (top: boolean, bottom: boolean) => ({
  mx: "10px",
  bgcolor: colors.card,
  boxShadow: shadow,
  clipPath: `inset(${top ? "-12px" : "0"} -12px ${bottom ? "-12px" : "0"} -12px)`,
  borderTopLeftRadius: top ? "15px" : 0,
  borderTopRightRadius: top ? "15px" : 0,
  borderBottomLeftRadius: bottom ? "15px" : 0,
  borderBottomRightRadius: bottom ? "15px" : 0,
});

function MemberRow({
  member,
  group,
  chosen,
  onChoose,
}: {
  member: Contact;
  group: number;
  chosen: boolean;
  onChoose: () => void;
}): ReactNode {
  const title = titleOf(member);
  return (
    <Box
      component="label"
      sx={{
        height: memberHeight,
        display: "flex",
        alignItems: "center",
        gap: "16px",
        pl: "4px",
        pr: "8px",
        boxSizing: "border-box",
        cursor: "pointer",
      }}
    >
      <ContactAvatar picture={avatarPicture(member)} radius={20} fallback={<ContactPhone />} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={TextStyleConstants.bodyMedium}>
          {title}
        </Typography>
        <Typography noWrap sx={{ ...TextStyleConstants.labelSmall, whiteSpace: "pre" }}>
          {member.phones.map((phone) => oneLine(phone.number)).join(", ")}
        </Typography>
      </Box>
      <Radio
        checked={chosen}
        onChange={onChoose}
        name={`duplicate-group-${group + 1}`}
        slotProps={{ input: { "aria-label": `Keep ${title} in group ${group + 1}` } }}
      />
    </Box>
  );
}

function DuplicateContactsView(): ReactNode {
  const controller = useEntryController(ContactController);
  const duplicateGroups = useObservable(controller.duplicateGroups);
  const selectedContacts = useObservable(controller.selectedContacts);
  const pieces = useMemo(() => piecesOf(duplicateGroups), [duplicateGroups]);

  const renderPiece = (index: number): ReactNode => {
    const piece = pieces[index] as Piece;
    // A group always holds two members or more, so a header never closes its card.
    if (piece.kind === "header")
      return (
        <Box sx={{ pt: `${cardMargin}px` }}>
          <Box sx={{ ...pieceSx(true, false), height: headerHeight }}>
            <Typography
              component="h2"
              sx={{ ...TextStyleConstants.bodyMedium, px: "12px", py: "8px" }}
            >
              {`Duplicate Group ${piece.group + 1}`}
            </Typography>
          </Box>
        </Box>
      );
    const member = duplicateGroups[piece.group]?.[piece.member] as Contact;
    const slot = selectedContacts[piece.group] ?? null;
    return (
      <Box sx={pieceSx(false, piece.last)}>
        <MemberRow
          member={member}
          group={piece.group}
          chosen={sameContact(slot, member)}
          onChoose={() => controller.selectContact(piece.group, member)}
        />
      </Box>
    );
  };

  return (
    <ToolScaffold title="Duplicate Contacts">
      <VirtualRows
        label="Duplicate groups"
        endPadding={88}
        count={pieces.length}
        rowHeight={(index) => heightOf(pieces[index] as Piece)}
        rowKey={(index) => {
          const piece = pieces[index] as Piece;
          return piece.kind === "header" ? `g${piece.group}` : `g${piece.group}m${piece.member}`;
        }}
        renderRow={renderPiece}
      />
      <Fab
        aria-label="Merge duplicates"
        // Messages float above it, as above a bottom bar, instead of hiding it.
        data-bottom-bar
        onClick={() => startTask(() => controller.mergeSelectedContacts())}
        sx={{
          position: "absolute",
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom))",
          bgcolor: colors.accent,
          color: "#FFFFFF",
          "&:hover": { bgcolor: colors.accent },
        }}
      >
        <MergeIcon />
      </Fab>
    </ToolScaffold>
  );
}

/**
 * The duplicate groups with a survivor to choose in each, and the merge button. Closing it
 * removes the registered contacts controller, whichever screen registered it.
 */
export const DuplicateContactsPage: ScreenDefinition = {
  name: "DuplicateContactsPage",
  create(registry, platform) {
    registry.put(ContactController.fromPlatform(platform));
  },
  onClose(registry) {
    registry.delete(ContactController);
  },
  View: DuplicateContactsView,
};
