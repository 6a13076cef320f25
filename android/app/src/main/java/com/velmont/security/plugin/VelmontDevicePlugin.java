package com.velmont.security.plugin;

import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.net.SocketException;

/**
 * The app's own plugin: the device facts and operations that no installed plugin offers.
 *
 * <p>Each {@code @PluginMethod} stays a few lines: it reads the call's options, asks the helper
 * class of its concern ({@link NetworkFacts} for networks, {@link NetworkAddresses} for
 * interfaces, {@link ContactWriter} for the address book, {@link CacheFiles} for the cache
 * directories; the VPN service is a plugin of its own, outside this app) and answers
 * {@code { value }} or rejects with a message. The TypeScript side,
 * {@code src/platform/capacitor/VelmontDevicePlugin.ts}, declares the same methods and answers;
 * change both together.
 */
@CapacitorPlugin(name = "VelmontDevice")
public class VelmontDevicePlugin extends Plugin {

    private NetworkFacts network;
    private LocationSwitch locationSwitch;
    private ContactWriter contacts;
    private CacheFiles cacheFiles;

    @Override
    public void load() {
        network = new NetworkFacts(getContext());
        locationSwitch = new LocationSwitch(getActivity());
        contacts = new ContactWriter(getContext());
        cacheFiles = new CacheFiles(getContext());
    }

    /**
     * Whether the active network is carried by a VPN.
     *
     * <p>Answers {@code { value: boolean }}; rejects when the network state cannot be read.
     */
    @PluginMethod
    public void isVpnActive(PluginCall call) {
        try {
            resolveValue(call, network.isVpnActive());
        } catch (RuntimeException e) {
            // A SecurityException without ACCESS_NETWORK_STATE, or a vendor's broken service.
            call.reject("Cannot read the active network: " + e.getMessage(), e);
        }
    }

    /**
     * The installed system build's identifier, {@link Build#ID} (for example "AP2A.240805.005").
     *
     * <p>Answers {@code { value: string }}.
     */
    @PluginMethod
    public void getBuildId(PluginCall call) {
        resolveValue(call, Build.ID);
    }

    /**
     * Asks the user to switch the location service on, in the app (Google Play services' dialog).
     *
     * <p>Answers {@code { value: "on" | "declined" | "unavailable" }}; "unavailable" when the
     * dialog cannot be shown here, so the caller opens the system's location settings instead.
     */
    @PluginMethod
    public void requestLocationService(PluginCall call) {
        locationSwitch.request(outcome -> resolveValue(call, outcome));
    }

    /**
     * The device's network interfaces with their addresses, in the system's order.
     *
     * <p>Answers {@code { value: [{ name: string, addresses: string[] }] }}; rejects when the
     * system cannot list them.
     */
    @PluginMethod
    public void listNetworkInterfaces(PluginCall call) {
        try {
            resolveValue(call, NetworkAddresses.list());
        } catch (SocketException | RuntimeException e) {
            call.reject("Cannot list the network interfaces: " + e.getMessage(), e);
        }
    }

    /**
     * Whether the address book has a contact with this id.
     *
     * <p>Answers {@code { value: boolean }}; rejects without the read permission.
     */
    @PluginMethod
    public void contactExists(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("Missing contact id");
            return;
        }
        if (!contacts.canRead()) {
            call.reject("READ_CONTACTS permission not granted");
            return;
        }
        try {
            resolveValue(call, contacts.exists(id));
        } catch (RuntimeException e) {
            call.reject("Cannot read the address book: " + e.getMessage(), e);
        }
    }

    /**
     * Writes the parts of a contact that the call names ({ id, name?, phones?, addPhones?,
     * emails?, addEmails? }) and keeps every other row as stored; see {@link ContactWriter}.
     *
     * <p>Answers {@code { value: true }}; rejects with "Contact not found" when no contact has the
     * id, and when the permission is missing or the provider refuses the batch.
     */
    @PluginMethod
    public void updateContact(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("Missing contact id");
            return;
        }
        if (!contacts.canRead() || !contacts.canWrite()) {
            call.reject("READ_CONTACTS and WRITE_CONTACTS permissions not granted");
            return;
        }
        try {
            if (!contacts.update(id, call.getData())) {
                call.reject("Contact not found");
                return;
            }
            resolveValue(call, true);
        } catch (Exception e) {
            // JSONException for a malformed change, RemoteException or
            // OperationApplicationException from the provider, SecurityException.
            call.reject("Cannot update the contact: " + e.getMessage(), e);
        }
    }

    /**
     * Every external cache directory ({@code Context.getExternalCacheDirs}), primary first.
     *
     * <p>Answers {@code { value: string[] }}, empty when no external storage is mounted.
     */
    @PluginMethod
    public void getExternalCacheDirectories(PluginCall call) {
        resolveValue(call, new JSArray(cacheFiles.externalCacheDirectories()));
    }

    /**
     * The entries directly in the cache directory (or directory below one) at {@code path}.
     *
     * <p>Answers {@code { value: [{ name, kind }] }}, kind being "file", "directory", "link" or
     * "other" as {@code lstat} says, so a link is reported and never entered. Rejects for a
     * directory that cannot be listed and for a path outside the cache directories or through a
     * link.
     */
    @PluginMethod
    public void listDirectory(PluginCall call) {
        try {
            JSArray entries = new JSArray();
            for (CacheFiles.Entry entry : cacheFiles.list(call.getString("path"))) {
                JSObject item = new JSObject();
                item.put("name", entry.name);
                item.put("kind", entry.kind);
                entries.put(item);
            }
            resolveValue(call, entries);
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    /** Whether a directory is at {@code path}. Answers {@code { value: boolean }}. */
    @PluginMethod
    public void directoryExists(PluginCall call) {
        try {
            resolveValue(call, cacheFiles.directoryExists(call.getString("path")));
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    /** Whether a regular file is at {@code path} itself. Answers {@code { value: boolean }}. */
    @PluginMethod
    public void fileExists(PluginCall call) {
        try {
            resolveValue(call, cacheFiles.fileExists(call.getString("path")));
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    /**
     * Deletes the regular file at {@code path}: one {@code unlink}, never recursive, never a
     * directory or a link. Answers {@code { value: true }}; rejects, deleting nothing, otherwise.
     */
    @PluginMethod
    public void deleteFile(PluginCall call) {
        try {
            cacheFiles.deleteFile(call.getString("path"));
            resolveValue(call, true);
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    /** Resolves with the one-member answer every method of this plugin gives. */
    private static void resolveValue(PluginCall call, Object value) {
        JSObject answer = new JSObject();
        answer.put("value", value);
        call.resolve(answer);
    }
}
