package com.velmont.security.plugin;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.SocketException;

/**
 * The app's own plugin: the device facts and operations that no installed plugin offers.
 *
 * <p>Each {@code @PluginMethod} stays a few lines: it reads the call's options, asks the helper
 * class of its concern ({@link NetworkFacts} for networks, {@link NetworkAddresses} for
 * interfaces; files and contacts get theirs as they come; the VPN service is a plugin of its
 * own, outside this app) and answers {@code { value }} or rejects with a message. The
 * TypeScript side, {@code src/platform/capacitor/VelmontDevicePlugin.ts}, declares the same
 * methods and answers; change both together.
 */
@CapacitorPlugin(name = "VelmontDevice")
public class VelmontDevicePlugin extends Plugin {

    private NetworkFacts network;
    private LocationSwitch locationSwitch;

    @Override
    public void load() {
        network = new NetworkFacts(getContext());
        locationSwitch = new LocationSwitch(getActivity());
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

    /** Resolves with the one-member answer every method of this plugin gives. */
    private static void resolveValue(PluginCall call, Object value) {
        JSObject answer = new JSObject();
        answer.put("value", value);
        call.resolve(answer);
    }
}
