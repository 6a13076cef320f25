package com.velmont.security.plugin;

import android.Manifest;
import android.content.ContentProviderOperation;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.Context;
import android.content.OperationApplicationException;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.net.Uri;
import android.os.RemoteException;
import android.provider.ContactsContract;
import android.provider.ContactsContract.CommonDataKinds.Email;
import android.provider.ContactsContract.CommonDataKinds.Nickname;
import android.provider.ContactsContract.CommonDataKinds.Phone;
import android.provider.ContactsContract.CommonDataKinds.StructuredName;
import android.provider.ContactsContract.Data;
import android.provider.ContactsContract.RawContacts;
import java.util.ArrayList;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Writes a change to one contact of the address book, touching only the kinds of data the change
 * names. The installed contacts plugin's update deletes every data row and re-inserts the few
 * fields it knows, which loses photos, groups, events, nicknames and more; here every row of a
 * kind that is not named stays as it is.
 *
 * <p>A contact (an aggregate) is made of raw contacts, one per account. A replaced kind is removed
 * from all of them, so no old entry shows again through another account; new rows go to the first
 * raw contact that is not deleted.
 */
final class ContactWriter {

    private final Context context;
    private final ContentResolver resolver;

    ContactWriter(Context context) {
        this.context = context;
        this.resolver = context.getContentResolver();
    }

    boolean canWrite() {
        return context.checkSelfPermission(Manifest.permission.WRITE_CONTACTS) == PackageManager.PERMISSION_GRANTED;
    }

    boolean canRead() {
        return context.checkSelfPermission(Manifest.permission.READ_CONTACTS) == PackageManager.PERMISSION_GRANTED;
    }

    /** Whether a contact with this id exists; an id that is not a number never does. */
    boolean exists(String contactId) {
        long id;
        try {
            id = Long.parseLong(contactId);
        } catch (NumberFormatException e) {
            return false;
        }
        Uri uri = ContentUris.withAppendedId(ContactsContract.Contacts.CONTENT_URI, id);
        try (Cursor cursor = resolver.query(uri, new String[] { ContactsContract.Contacts._ID }, null, null, null)) {
            return cursor != null && cursor.moveToFirst();
        }
    }

    /**
     * Applies {@code change} ({ id, name?, phones?, addPhones?, emails?, addEmails? }) in one
     * batch, so a failure leaves the contact as it was.
     *
     * @return false when no contact has the id
     */
    boolean update(String contactId, JSONObject change) throws JSONException, RemoteException, OperationApplicationException {
        Long rawContactId = firstRawContact(contactId);
        if (rawContactId == null) {
            return false;
        }
        ArrayList<ContentProviderOperation> operations = new ArrayList<>();

        JSONObject name = change.optJSONObject("name");
        if (name != null) {
            operations.add(deleteKind(contactId, StructuredName.CONTENT_ITEM_TYPE));
            operations.add(deleteKind(contactId, Nickname.CONTENT_ITEM_TYPE));
            operations.add(
                insert(rawContactId, StructuredName.CONTENT_ITEM_TYPE)
                    .withValue(StructuredName.GIVEN_NAME, textOrNull(name, "given"))
                    .withValue(StructuredName.MIDDLE_NAME, textOrNull(name, "middle"))
                    .withValue(StructuredName.FAMILY_NAME, textOrNull(name, "family"))
                    .withValue(StructuredName.PREFIX, textOrNull(name, "prefix"))
                    .withValue(StructuredName.SUFFIX, textOrNull(name, "suffix"))
                    .withValue(StructuredName.PHONETIC_GIVEN_NAME, textOrNull(name, "phoneticGiven"))
                    .withValue(StructuredName.PHONETIC_MIDDLE_NAME, textOrNull(name, "phoneticMiddle"))
                    .withValue(StructuredName.PHONETIC_FAMILY_NAME, textOrNull(name, "phoneticFamily"))
                    .build()
            );
            String nickname = textOrNull(name, "nickname");
            if (nickname != null) {
                operations.add(insert(rawContactId, Nickname.CONTENT_ITEM_TYPE).withValue(Nickname.NAME, nickname).build());
            }
        }

        JSONArray phones = change.optJSONArray("phones");
        if (phones != null) {
            operations.add(deleteKind(contactId, Phone.CONTENT_ITEM_TYPE));
            addPhones(operations, rawContactId, phones);
        }
        addPhones(operations, rawContactId, change.optJSONArray("addPhones"));

        JSONArray emails = change.optJSONArray("emails");
        if (emails != null) {
            operations.add(deleteKind(contactId, Email.CONTENT_ITEM_TYPE));
            addEmails(operations, rawContactId, emails);
        }
        addEmails(operations, rawContactId, change.optJSONArray("addEmails"));

        if (!operations.isEmpty()) {
            resolver.applyBatch(ContactsContract.AUTHORITY, operations);
        }
        return true;
    }

    private Long firstRawContact(String contactId) {
        try (
            Cursor cursor = resolver.query(
                RawContacts.CONTENT_URI,
                new String[] { RawContacts._ID },
                RawContacts.CONTACT_ID + " = ? AND " + RawContacts.DELETED + " = 0",
                new String[] { contactId },
                RawContacts._ID + " ASC"
            )
        ) {
            if (cursor == null || !cursor.moveToFirst()) {
                return null;
            }
            return cursor.getLong(0);
        }
    }

    private static ContentProviderOperation deleteKind(String contactId, String mimeType) {
        return ContentProviderOperation.newDelete(Data.CONTENT_URI)
            .withSelection(Data.CONTACT_ID + " = ? AND " + Data.MIMETYPE + " = ?", new String[] { contactId, mimeType })
            .build();
    }

    private static ContentProviderOperation.Builder insert(long rawContactId, String mimeType) {
        return ContentProviderOperation.newInsert(Data.CONTENT_URI)
            .withValue(Data.RAW_CONTACT_ID, rawContactId)
            .withValue(Data.MIMETYPE, mimeType);
    }

    private static void addPhones(ArrayList<ContentProviderOperation> operations, long rawContactId, JSONArray phones)
        throws JSONException {
        if (phones == null) {
            return;
        }
        for (int i = 0; i < phones.length(); i++) {
            JSONObject phone = phones.getJSONObject(i);
            int type = phone.getInt("type");
            ContentProviderOperation.Builder row = insert(rawContactId, Phone.CONTENT_ITEM_TYPE)
                .withValue(Phone.NUMBER, phone.getString("number"))
                .withValue(Phone.TYPE, type)
                .withValue(Phone.IS_PRIMARY, phone.optBoolean("isPrimary") ? 1 : 0);
            if (type == Phone.TYPE_CUSTOM) {
                row.withValue(Phone.LABEL, phone.optString("label"));
            }
            // Left out, the provider computes it from the number.
            String normalized = textOrNull(phone, "normalizedNumber");
            if (normalized != null) {
                row.withValue(Phone.NORMALIZED_NUMBER, normalized);
            }
            operations.add(row.build());
        }
    }

    private static void addEmails(ArrayList<ContentProviderOperation> operations, long rawContactId, JSONArray emails)
        throws JSONException {
        if (emails == null) {
            return;
        }
        for (int i = 0; i < emails.length(); i++) {
            JSONObject email = emails.getJSONObject(i);
            int type = email.getInt("type");
            ContentProviderOperation.Builder row = insert(rawContactId, Email.CONTENT_ITEM_TYPE)
                .withValue(Email.ADDRESS, email.getString("address"))
                .withValue(Email.TYPE, type)
                .withValue(Email.IS_PRIMARY, email.optBoolean("isPrimary") ? 1 : 0);
            if (type == Email.TYPE_CUSTOM) {
                row.withValue(Email.LABEL, email.optString("label"));
            }
            operations.add(row.build());
        }
    }

    /** The member's text, or null when it is absent or empty (an empty column reads as no value). */
    private static String textOrNull(JSONObject object, String key) {
        // isNull first: optString turns a JSON null into the text "null".
        if (object.isNull(key)) {
            return null;
        }
        String value = object.optString(key, "");
        return value.isEmpty() ? null : value;
    }
}
