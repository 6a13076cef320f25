/** What the contacts cleaner relies on from every address book. */
import { describe, expect, it } from "vitest";
import type { SimContact } from "../browser/parts/contacts";
import { emptyName, type Contact, type ContactsStore } from "../ContactsStore";
import { useContractSubject, type Disposable } from "./contractSubject";

export interface ContactsStoreSubject extends Disposable {
  /** The store as the platform's factory hands it out. */
  readonly store: ContactsStore;
  /**
   * Fills the address book with these contacts, in this order (the store's own, before any
   * sorting). `note` stands for the properties the app carries through without reading.
   */
  seed(contacts: readonly SimContact[]): Promise<void>;
  /** The user refuses access from now on. */
  refuseAccess(): void;
  /** Every query of the store fails from now on. */
  fail(): void;
}

const picture = "data:image/png;base64,iVBORw0KGgo=";

const phone = (number: string) => ({ number, label: "mobile" });

export function describeContactsStoreContract(
  name: string,
  setup: () => ContactsStoreSubject | Promise<ContactsStoreSubject>,
): void {
  describe(`${name}: contacts store contract`, () => {
    const subject = useContractSubject(setup);
    const store = () => subject().store;
    const all = () => store().list({ photos: true, thumbnails: true });
    const byName = async (displayName: string): Promise<Contact> => {
      const found = (await all()).find((contact) => contact.displayName === displayName);
      if (!found) throw new Error(`${displayName} is not in the address book`);
      return found;
    };

    it("grants access until the user refuses it", async () => {
      expect(await store().requestAccess()).toBe(true);
      subject().refuseAccess();
      expect(await store().requestAccess()).toBe(false);
    });

    it("lists every contact by display name, equal names in the store's order", async () => {
      await subject().seed([
        { displayName: "zoë", phones: [phone("1")] },
        { displayName: "Anna", phones: [phone("2")] },
        { displayName: "", phones: [] },
        { displayName: "bob", phones: [phone("3")] },
        { displayName: "Anna", phones: [phone("4")] },
        { displayName: "Émile", phones: [] },
      ]);
      const listed = await all();
      expect(listed.map((contact) => [contact.displayName, contact.phones[0]?.number])).toEqual([
        ["", undefined],
        ["Anna", "2"],
        ["Anna", "4"],
        ["bob", "3"],
        ["Émile", undefined],
        ["zoë", "1"],
      ]);
      expect(new Set(listed.map((contact) => contact.id)).size).toBe(6);
    });

    it("gives an empty address book as an empty list", async () => {
      await subject().seed([]);
      expect(await all()).toEqual([]);
    });

    it("leaves repeated entries out of a contact, but not numbers that differ by a blank", async () => {
      await subject().seed([
        {
          displayName: "Ann",
          phones: [phone("0770 900"), phone("555"), phone("0770 900"), phone("555 ")],
          emails: [{ address: "ann@example.com" }, { address: "ann@example.com" }],
        },
      ]);
      const ann = await byName("Ann");
      expect(ann.phones.map((entry) => entry.number)).toEqual(["0770 900", "555", "555 "]);
      expect(ann.emails.map((entry) => entry.address)).toEqual(["ann@example.com"]);
      const fetched = await store().get(ann.id);
      expect(fetched?.phones.map((entry) => entry.number)).toEqual(["0770 900", "555", "555 "]);
    });

    it("fills pictures only when asked for them", async () => {
      await subject().seed([{ displayName: "Ann", phones: [], thumbnail: picture }]);
      const [bare] = await store().list({ photos: false, thumbnails: false });
      expect(bare?.thumbnail).toBeNull();
      expect(bare?.photo).toBeNull();
      const [full] = await all();
      expect(full?.thumbnail).toMatch(/^data:image\/[a-z+]+;base64,iVBOR/);
    });

    it("gets a contact by id with everything it holds, and nothing for an unknown id", async () => {
      await subject().seed([
        {
          displayName: "Ann Lee",
          givenName: "Ann",
          familyName: "Lee",
          phones: [{ number: "+44 20", label: "work" }],
          emails: [{ address: "ann@example.com", label: "home" }],
          thumbnail: picture,
          note: "met in Leeds",
        },
      ]);
      const { id } = await byName("Ann Lee");
      const ann = await store().get(id);
      expect(ann).toMatchObject({
        id,
        displayName: "Ann Lee",
        name: { first: "Ann", last: "Lee" },
        phones: [{ number: "+44 20", label: "work" }],
        emails: [{ address: "ann@example.com", label: "home" }],
        other: { note: "met in Leeds" },
      });
      expect(ann?.thumbnail).toMatch(/^data:image\//);
      expect(await store().get(id + "9")).toBeNull();
    });

    it("writes a whole contact back: entries replaced, the rest as it was", async () => {
      await subject().seed([
        {
          displayName: "Ann Lee",
          givenName: "Ann",
          familyName: "Lee",
          phones: [phone("1"), phone("2")],
          emails: [{ address: "a@example.com" }],
          thumbnail: picture,
          note: "keep me",
        },
        { displayName: "Bob", givenName: "Bob", phones: [phone("3")] },
      ]);
      const ann = (await store().get((await byName("Ann Lee")).id)) as Contact;
      await store().update({
        ...ann,
        phones: [...ann.phones, { ...(ann.phones[0] as Contact["phones"][0]), number: "9 " }],
        emails: [...ann.emails, { ...(ann.emails[0] as Contact["emails"][0]), address: "b@x" }],
      });
      const updated = await store().get(ann.id);
      expect(updated?.phones.map((entry) => entry.number)).toEqual(["1", "2", "9 "]);
      expect(updated?.emails.map((entry) => entry.address)).toEqual(["a@example.com", "b@x"]);
      expect(updated?.displayName).toBe("Ann Lee");
      expect(updated?.other).toMatchObject({ note: "keep me" });
      expect(updated?.thumbnail).toBe(ann.thumbnail);
      expect((await byName("Bob")).phones.map((entry) => entry.number)).toEqual(["3"]);
    });

    it("derives the display name again from a changed name and drops the entries left out", async () => {
      await subject().seed([
        {
          displayName: "",
          phones: [phone("1"), phone("2"), phone("3")],
          emails: [{ address: "keep@example.com" }],
        },
      ]);
      const [nameless] = await all();
      const fetched = (await store().get((nameless as Contact).id)) as Contact;
      await store().update({
        ...fetched,
        name: { ...emptyName, first: "Dora" },
        phones: [
          {
            number: "07700",
            normalizedNumber: "",
            label: "mobile",
            customLabel: "",
            isPrimary: false,
          },
        ],
      });
      const dora = await byName("Dora");
      expect(dora.id).toBe(fetched.id);
      expect(dora.name.first).toBe("Dora");
      expect(dora.phones).toMatchObject([{ number: "07700", label: "mobile" }]);
      expect(dora.emails.map((entry) => entry.address)).toEqual(["keep@example.com"]);
    });

    it("refuses to update a contact that is gone, creating nothing", async () => {
      await subject().seed([{ displayName: "Ann", phones: [phone("1")] }]);
      const ann = await byName("Ann");
      await store().delete(ann);
      await expect(store().update(ann)).rejects.toThrow(Error);
      expect(await all()).toEqual([]);
    });

    it("deletes one contact, and a second deletion of it still resolves", async () => {
      await subject().seed([
        { displayName: "Ann", phones: [phone("1")] },
        { displayName: "Bob", phones: [phone("1")] },
      ]);
      const ann = await byName("Ann");
      await store().delete(ann);
      await store().delete(ann);
      expect((await all()).map((contact) => contact.displayName)).toEqual(["Bob"]);
      expect(await store().get(ann.id)).toBeNull();
    });

    it("rejects every query of a failing store", async () => {
      await subject().seed([{ displayName: "Ann", phones: [phone("1")] }]);
      const ann = await byName("Ann");
      subject().fail();
      await expect(all()).rejects.toThrow(Error);
      await expect(store().get(ann.id)).rejects.toThrow(Error);
      await expect(store().update(ann)).rejects.toThrow(Error);
      await expect(store().delete(ann)).rejects.toThrow(Error);
    });
  });
}
