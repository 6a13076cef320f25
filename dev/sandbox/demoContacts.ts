/**
 * The address book the local profile starts with. It shows every part of the contacts cleaner:
 * contacts that share a number (one of them in two groups), incomplete ones, pictures, and
 * names in several scripts.
 */
import type { SimContact } from "../../src/platform/browser/parts/contacts";

/** A round picture with initials, as a contact's photo might look. */
function initialsPicture(initials: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${colour}"/>` +
    `<text x="48" y="60" font-family="sans-serif" font-size="38" font-weight="700" ` +
    `fill="#ffffff" text-anchor="middle">${initials}</text></svg>`;
  return "data:image/svg+xml;base64," + btoa(svg);
}

export function demoContacts(): SimContact[] {
  return [
    {
      displayName: "Anna Schmidt",
      givenName: "Anna",
      familyName: "Schmidt",
      phones: [{ number: "+49 30 1234567" }],
      emails: [{ address: "anna@example.com" }],
      photo: initialsPicture("AS", "#00897B"),
      organization: "Lindenhof GmbH",
    },
    {
      displayName: "Anna S.",
      givenName: "Anna",
      familyName: "S.",
      phones: [{ number: "+49 30 1234567" }, { number: "+49 170 5550199", label: "work" }],
      emails: [{ address: "anna.s@work.example", label: "work" }],
    },
    {
      displayName: "Ben Carter",
      givenName: "Ben",
      familyName: "Carter",
      phones: [{ number: "+44 20 7946 0958" }, { number: "+1 415 555 0132", label: "work" }],
      photo: initialsPicture("BC", "#5E35B1"),
    },
    {
      displayName: "Benjamin Carter",
      givenName: "Benjamin",
      familyName: "Carter",
      phones: [{ number: "+44 20 7946 0958", label: "home" }],
      emails: [{ address: "ben.carter@example.com" }],
    },
    {
      displayName: "Carter Office",
      givenName: "Carter Office",
      phones: [{ number: "+1 415 555 0132", label: "work" }],
    },
    {
      displayName: "Chloé Dubois",
      givenName: "Chloé",
      familyName: "Dubois",
      phones: [{ number: "+33 1 42 68 53 00" }],
      thumbnail: initialsPicture("CD", "#C62828"),
    },
    { displayName: "", phones: [{ number: "+34 600 123 456" }] },
    {
      displayName: "Dmitri Ivanov",
      givenName: "Dmitri",
      familyName: "Ivanov",
      phones: [],
      emails: [{ address: "dmitri@example.com" }],
    },
    {
      displayName: "Emma Wilson",
      givenName: "Emma",
      familyName: "Wilson",
      phones: [{ number: "+61 2 9374 4000" }],
      photo: initialsPicture("EW", "#EF6C00"),
    },
    {
      displayName: "Farah Khan",
      givenName: "Farah",
      familyName: "Khan",
      phones: [{ number: "+92 21 3456 7890" }],
    },
    {
      displayName: "Hannah Lee",
      givenName: "Hannah",
      familyName: "Lee",
      phones: [{ number: "+1 212 555 0199" }],
      photo: initialsPicture("HL", "#1565C0"),
    },
    {
      displayName: "Isabel Rossi",
      givenName: "Isabel",
      familyName: "Rossi",
      phones: [{ number: "+39 06 6988 1234" }],
    },
    { displayName: "Jonas Berg", givenName: "Jonas", familyName: "Berg", phones: [] },
    {
      displayName: "Kofi Mensah",
      givenName: "Kofi",
      familyName: "Mensah",
      phones: [{ number: "+233 30 266 8000" }],
    },
    {
      displayName: "Olivia Brown",
      givenName: "Olivia",
      familyName: "Brown",
      phones: [{ number: "+1 646 555 0147" }],
    },
    {
      displayName: "佐藤 健",
      givenName: "健",
      familyName: "佐藤",
      phones: [{ number: "+81 3-1234-5678" }],
    },
  ];
}
