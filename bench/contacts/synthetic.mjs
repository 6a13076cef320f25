// Synthetic address books for the contacts benchmark: the same book for a seed and a size,
// sorted by display name as the phone's provider answers it.

const given = [
  "Anna",
  "Ben",
  "Chloé",
  "Dmitri",
  "Emma",
  "Farah",
  "George",
  "Hannah",
  "Isabel",
  "Jonas",
  "Kofi",
  "Lena",
  "Mateo",
  "Nadia",
  "Oliver",
  "Priya",
  "Quinn",
  "Rosa",
  "Sven",
  "Tariq",
  "Uma",
  "Viktor",
  "Wen",
  "Ximena",
  "Yusuf",
  "Zoë",
  "健",
  "Дмитрий",
  "فرح",
];
const family = [
  "Schmidt",
  "Carter",
  "Dubois",
  "Ivanov",
  "Wilson",
  "Khan",
  "Miller",
  "Lee",
  "Rossi",
  "Berg",
  "Mensah",
  "Brown",
  "García",
  "Novak",
  "Okafor",
  "Sato",
  "Müller",
  "Singh",
  "Kowalski",
  "Andersen",
  "O'Brien",
  "佐藤",
  "Петров",
];
const prefixes = ["+44 7700 ", "+49 170 ", "+1 415 555 ", "+33 6 ", "+81 90-", "0"];

/** A small, seeded generator, so each run measures the same book. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `count` contacts as page scripts seed them (SimContact): about 1.4 numbers each, 3 % sharing a
 * number with another contact, 2 % without a number, 1 % without a name, 30 % with an e-mail.
 */
export function syntheticBook(count, seed = 7) {
  const next = random(seed);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const numberOf = () => pick(prefixes) + String(Math.floor(next() * 1e7)).padStart(7, "0");
  const book = [];
  for (let i = 0; i < count; i++) {
    const first = pick(given);
    const last = pick(family);
    const nameless = next() < 0.01;
    const phones = [];
    if (next() >= 0.02) {
      phones.push({ number: numberOf() });
      if (next() < 0.4) phones.push({ number: numberOf(), label: "work" });
    }
    if (i > 0 && next() < 0.03) {
      const other = book[Math.floor(next() * book.length)];
      if (other.phones[0]) phones.push({ number: other.phones[0].number });
    }
    book.push({
      id: String(i + 1),
      displayName: nameless ? "" : `${first} ${last}`,
      ...(nameless ? {} : { givenName: first, familyName: last }),
      phones,
      emails: next() < 0.3 ? [{ address: `${i}@example.com` }] : [],
    });
  }
  const collator = new Intl.Collator("en-US");
  return book.sort((a, b) => collator.compare(a.displayName, b.displayName));
}
